import './spinner.css';

/** A turning ring that shows work under way; screen readers get the words beside it, never the ring. */
export function Spinner({ class: className }: { class?: string }) {
  return <span class={className ? `spinner ${className}` : 'spinner'} aria-hidden="true" />;
}
