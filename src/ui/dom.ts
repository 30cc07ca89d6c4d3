/** Small DOM helpers: elements are always built with text content, never from markup. */

type Attrs = Record<string, string | number | boolean | null | undefined>;
type Child = Node | string | null | undefined | false;

/**
 * Creates an element. `text` sets its text content; `class` its class list;
 * other keys become attributes (false/null/undefined leave them out).
 */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Attrs & { text?: string | number } = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) {
    if (value === null || value === undefined || value === false) continue;
    if (name === 'text') node.textContent = String(value);
    else if (name === 'class') node.className = String(value);
    else node.setAttribute(name, value === true ? '' : String(value));
  }
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    node.append(child);
  }
  return node;
}

/** The element with `id`; throws when the document lacks it, which is a markup fault. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const node = document.getElementById(id);
  if (!node) throw new Error(`element #${id} is missing`);
  return node as T;
}

export function inputValue(id: string): string {
  return byId<HTMLInputElement>(id).value;
}

export function setInputValue(id: string, value: string): void {
  byId<HTMLInputElement>(id).value = value;
}

export function empty(id: string): void {
  byId(id).replaceChildren();
}

export function show(id: string, visible = true): void {
  byId(id).hidden = !visible;
}
