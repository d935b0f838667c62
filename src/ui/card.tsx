import type { ComponentChildren } from 'preact';
import { Icon } from './icons';
import { Spinner } from './spinner';
import './card.css';

declare module 'preact' {
  interface HTMLAttributes {
    /** An element's whole text, set as its property: Preact makes no text node of its own for it. */
    textContent?: string;
  }
}

// The card, its lines and its button set their text as the element's textContent: a list of
// cards would otherwise make as many more text nodes to create and insert one by one.
// A long list of plain cards is built by its column without Preact (card-column.tsx), in this
// same markup, element for element: a change to the markup here is made there too.

/** One card of a column: a bold title line and a body. */
export function Card({ title, children }: { title: string; children?: ComponentChildren }) {
  return (
    <article class="card">
      <h2 class="card-title" textContent={title} />
      <div class="card-body">{children}</div>
    </article>
  );
}

/** A line of server text: shown as text, its line breaks kept, runs of blanks folded to one. */
export function CardLine({ text, strong }: { text: string; strong?: boolean }) {
  return <p class={strong ? 'card-line strong' : 'card-line'} textContent={text} />;
}

/** The card that stands in for an empty list: its text alone, centred. */
export function EmptyCard({ text }: { text: string }) {
  return (
    <article class="card empty">
      <p class="card-line">{text}</p>
    </article>
  );
}

/** Stands in for a list that could not be loaded: says so, rather than that there is nothing. */
export function FailureCard({ text, retry }: { text: string; retry?: { label: string; onTap: () => void } }) {
  return (
    <article class="card empty failure">
      <Icon name="cloud-offline" class="card-notice-icon" />
      <p class="card-line">{text}</p>
      {retry && (
        <button type="button" class="card-button quiet" onClick={retry.onTap}>
          {retry.label}
        </button>
      )}
    </article>
  );
}

const LOADING_TEXT = 'Carregando…';

/**
 * Stands where the cards will come while the list is on its way. `announce`
 * makes it the screen's status for screen readers; a screen with two lists
 * announces one.
 */
export function LoadingCard({ announce = true }: { announce?: boolean }) {
  return (
    <div class="card loading" role={announce ? 'status' : undefined}>
      <Spinner />
      <span>{LOADING_TEXT}</span>
    </div>
  );
}

/** A button as wide as its card. */
export function CardButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" class="card-button" onClick={onClick} textContent={label} />
  );
}
