import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import './card.css';

/** What one card of a long list shows: its title, its lines of text and at most one button. */
export interface CardContent {
  title: string;
  lines: readonly string[];
  button?: { label: string; onTap: () => void };
}

/** A long list of plain cards: the items, and what each one's card shows. */
export interface PlainCards<T> {
  itens: readonly T[];
  card: (item: T) => CardContent;
}

/** The cards the column built last, for the list they were built from. */
interface Built<T> {
  itens: readonly T[];
  nodes: HTMLElement[];
}

/** The list of a column with no plain cards: one value, so that its renders find nothing to build. */
const NONE: readonly never[] = [];

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined && text !== '') node.textContent = text;
  return node;
}

/** The markup of `Card` holding `CardLine`s and a `CardButton` (card.tsx), element for element. */
function buildCard({ title, lines, button }: CardContent, actions: WeakMap<Element, () => void>): HTMLElement {
  const card = element('article', 'card');
  card.appendChild(element('h2', 'card-title', title));
  const body = element('div', 'card-body');
  for (const line of lines) body.appendChild(element('p', 'card-line', line));
  if (button) {
    // Its type before its class, in the order Preact writes them: the markup is the same, attribute for attribute.
    const node = document.createElement('button');
    node.type = 'button';
    node.className = 'card-button';
    node.textContent = button.label;
    actions.set(node, button.onTap);
    body.appendChild(node);
  }
  card.appendChild(body);
  return card;
}

/**
 * The column of cards a screen scrolls: its own children first (a notice, the
 * loading or empty card, cards drawn by Preact), then the `plain` cards, which it
 * builds itself from their list, all at once and off the page, and builds anew
 * when the list is another one. A thousand events would otherwise make six
 * thousand elements for Preact to create, diff and insert one by one, which on a
 * phone takes longer than drawing them. The buttons of those cards answer through
 * the column's one click handler.
 */
export function CardColumn<T>({ busy, plain, children }: { busy: boolean; plain?: PlainCards<T>; children?: ComponentChildren }) {
  const column = useRef<HTMLDivElement>(null);
  const built = useRef<Built<T>>({ itens: NONE, nodes: [] });
  const actions = useRef(new WeakMap<Element, () => void>());

  // Before the frame is painted, so the cards come in the same frame as the rest of the column.
  useLayoutEffect(() => {
    const parent = column.current!;
    const itens = plain?.itens ?? NONE;
    if (built.current.itens !== itens) {
      for (const node of built.current.nodes) node.remove();
      const nodes = itens.map((item) => buildCard(plain!.card(item), actions.current));
      const fragment = document.createDocumentFragment();
      fragment.append(...nodes);
      parent.appendChild(fragment);
      built.current = { itens, nodes };
    }
    // A child Preact adds when it has none of its own left in the column (the notice
    // after the loading card went) lands after these cards: it goes back before them.
    const { nodes } = built.current;
    const first = nodes[0];
    const last = nodes.at(-1);
    while (first && last?.nextSibling) parent.insertBefore(last.nextSibling, first);
  });

  const onClick = (event: MouseEvent) => {
    const target = event.target;
    const button = target instanceof Element ? target.closest('button') : null;
    const action = button ? actions.current.get(button) : undefined;
    action?.();
  };

  return (
    <div class="card-column" aria-busy={busy} ref={column} onClick={onClick}>
      {children}
    </div>
  );
}
