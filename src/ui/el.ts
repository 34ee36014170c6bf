/**
 * The element helper every view is built with. It only ever sets text: markup from the service
 * goes through the sanitizing helper of src/util/, never through here, so a view built with `h`
 * cannot turn a service text into HTML by accident.
 */

export type Child = Node | string | number | null | undefined | false;
export type Children = Child | readonly Child[];

export type Listeners = {
  [K in keyof HTMLElementEventMap]?: (this: HTMLElement, event: HTMLElementEventMap[K]) => void;
};

export type AttrValue = string | number | boolean | null | undefined;

export interface Props {
  class?: string | readonly (string | false | null | undefined)[];
  /** Written as data-* attributes: `{ name: 'back_btn' }` becomes data-name="back_btn". */
  dataset?: Readonly<Record<string, string | undefined>>;
  /** Set as textContent, after which `children` are appended. */
  text?: string;
  /** Plain attributes; `true` writes an empty attribute, `false`/null/undefined leaves it out. */
  attrs?: Readonly<Record<string, AttrValue>>;
  /** CSS properties in kebab case (custom properties included), applied through setProperty. */
  style?: Readonly<Record<string, string | undefined>>;
  on?: Listeners;
  hidden?: boolean;
}

export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Props = {},
  children?: Children,
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (props.class !== undefined) {
    // An entry may hold several names ("mv-phone-popup cat-bar"): classList.add refuses a token
    // with a blank in it, so every entry is split.
    const entries = typeof props.class === 'string' ? [props.class] : props.class;
    for (const entry of entries) if (entry) for (const name of entry.split(/\s+/)) if (name) el.classList.add(name);
  }
  if (props.dataset) {
    for (const [key, value] of Object.entries(props.dataset)) if (value !== undefined) el.dataset[key] = value;
  }
  if (props.attrs) setAttrs(el, props.attrs);
  if (props.style) {
    for (const [prop, value] of Object.entries(props.style)) if (value !== undefined) el.style.setProperty(prop, value);
  }
  if (props.hidden) el.hidden = true;
  if (props.text !== undefined) el.textContent = props.text;
  if (props.on) {
    for (const [type, listener] of Object.entries(props.on)) {
      if (listener) el.addEventListener(type, listener as EventListener);
    }
  }
  append(el, children);
  return el;
}

export function setAttrs(el: Element, attrs: Readonly<Record<string, AttrValue>>): void {
  for (const [name, value] of Object.entries(attrs)) {
    // Handlers written as attribute text are code from a string; listeners go through `on`.
    if (/^on/i.test(name)) throw new TypeError(`h(): event attribute "${name}" is not allowed, use "on"`);
    if (value === false || value === null || value === undefined) el.removeAttribute(name);
    else el.setAttribute(name, value === true ? '' : String(value));
  }
}

export function append(parent: Node, children: Children): void {
  if (children === undefined || children === null || children === false) return;
  const list: readonly Child[] = Array.isArray(children) ? children : [children as Child];
  for (const child of list) {
    if (child === null || child === undefined || child === false) continue;
    parent.appendChild(typeof child === 'object' ? child : document.createTextNode(String(child)));
  }
}

/** Replaces all children of `parent`. */
export function setChildren(parent: Element, children: Children): void {
  parent.replaceChildren();
  append(parent, children);
}
