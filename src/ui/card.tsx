import type { ComponentChildren } from 'preact';
import './card.css';

/** One card of a column: a bold title line and a body. */
export function Card({ title, children }: { title: string; children?: ComponentChildren }) {
  return (
    <article class="card">
      <h2 class="card-title">{title}</h2>
      <div class="card-body">{children}</div>
    </article>
  );
}

/** A line of server text: shown as text, its line breaks kept, runs of blanks folded to one. */
export function CardLine({ text, strong }: { text: string; strong?: boolean }) {
  return <p class={strong ? 'card-line strong' : 'card-line'}>{text}</p>;
}

/** The card that stands in for an empty list: its text alone, centred. */
export function EmptyCard({ text }: { text: string }) {
  return (
    <article class="card empty">
      <p class="card-line">{text}</p>
    </article>
  );
}

/** A button as wide as its card. */
export function CardButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" class="card-button" onClick={onClick}>
      {label}
    </button>
  );
}
