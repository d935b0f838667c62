import './section-heading.css';

/** A heading over a block of cards, with its explaining text under it. */
export function SectionHeading({ title, text, id }: { title: string; text: string; id?: string }) {
  return (
    <div class="section-heading">
      <h2 id={id} class="section-heading-title">
        {title}
      </h2>
      <p class="section-heading-text">{text}</p>
    </div>
  );
}
