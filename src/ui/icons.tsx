import { useLayoutEffect, useRef } from 'preact/hooks';
import home from 'ionicons/dist/svg/home.svg?raw';
import calendar from 'ionicons/dist/svg/calendar.svg?raw';
import chatbubbles from 'ionicons/dist/svg/chatbubbles.svg?raw';
import briefcase from 'ionicons/dist/svg/briefcase.svg?raw';
import book from 'ionicons/dist/svg/book.svg?raw';
import body from 'ionicons/dist/svg/body.svg?raw';
import exit from 'ionicons/dist/svg/exit.svg?raw';
import arrowBack from 'ionicons/dist/svg/arrow-back.svg?raw';
import ellipsisVertical from 'ionicons/dist/svg/ellipsis-vertical.svg?raw';
import arrowDown from 'ionicons/dist/svg/arrow-down.svg?raw';
import shareSocial from 'ionicons/dist/svg/share-social.svg?raw';
import images from 'ionicons/dist/svg/images.svg?raw';
import cloudOffline from 'ionicons/dist/svg/cloud-offline.svg?raw';
import chevronDown from 'ionicons/dist/svg/chevron-down.svg?raw';
import truck from '../assets/icon/truck.svg?raw';
import vanu3 from '../assets/icon/vanu3.svg?raw';

// The icon names the screens use, some of them from an older icon set, mapped in
// one place onto the current SVGs. Every SVG here is one of our own static files.
const icons = {
  home,
  calendar,
  chatbubbles,
  briefcase,
  book,
  body,
  exit,
  'arrow-back': arrowBack,
  more: ellipsisVertical,
  'arrow-round-down': arrowDown,
  share: shareSocial,
  images,
  'cloud-offline': cloudOffline,
  'chevron-down': chevronDown,
  'custom-truck': truck,
  'custom-vanu3': vanu3,
} satisfies Record<string, string>;

export type IconName = keyof typeof icons;

/** Each icon's SVG, parsed the first time it is drawn: every later one is a copy, with nothing to parse. */
const parsed = new Map<IconName, Node>();

function iconNode(name: IconName): Node {
  let node = parsed.get(name);
  if (!node) {
    const template = document.createElement('template');
    // our own bundled SVG files, never outside input
    template.innerHTML = icons[name];
    node = template.content;
    parsed.set(name, node);
  }
  return node.cloneNode(true);
}

export function Icon({ name, class: className }: { name: IconName; class?: string }) {
  const span = useRef<HTMLSpanElement>(null);
  // Put in before the screen is painted; parsing an SVG again for every button drawn costs a screen change ~1 ms each on a slow phone.
  useLayoutEffect(() => {
    span.current?.replaceChildren(iconNode(name));
  }, [name]);
  return <span ref={span} class={`icon ${className ?? ''}`} aria-hidden="true" data-icon={name} />;
}
