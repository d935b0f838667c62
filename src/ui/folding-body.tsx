import type { ComponentChildren } from 'preact';
import { useId, useLayoutEffect, useRef } from 'preact/hooks';
import './folding-body.css';

export interface FoldingBodyProps {
  open: boolean;
  /** False until the button works: it then reads and looks as not yet available. */
  operative: boolean;
  /** A tap on the button; the page decides whether it does anything yet. */
  onToggle: () => void;
  children: ComponentChildren;
}

/**
 * A button that folds and unfolds the body under it. The height goes to the
 * content's height measured when it unfolds (or back to 0) over 0.2 s; button
 * and body then draw as one outlined box.
 */
export function FoldingBody({ open, operative, onToggle, children }: FoldingBodyProps) {
  const body = useRef<HTMLDivElement>(null);
  const id = useId();
  useLayoutEffect(() => {
    const el = body.current;
    if (el) el.style.height = open ? `${el.scrollHeight}px` : '0px';
  }, [open]);
  return (
    <div class={open ? 'folding open' : 'folding'}>
      {/* aria-disabled rather than disabled: the tap still reaches the page, which decides. */}
      <button
        type="button"
        class="folding-button"
        aria-expanded={open}
        aria-controls={id}
        aria-disabled={operative ? undefined : true}
        onClick={onToggle}
      >
        {open ? 'Mensagem [-]' : 'Mensagem [+]'}
      </button>
      <div ref={body} id={id} class="folding-body" aria-hidden={!open}>
        <div class="folding-content">{children}</div>
      </div>
    </div>
  );
}
