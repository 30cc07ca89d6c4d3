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

// ---- Form fields ------------------------------------------------------------------

/**
 * One field of a form, declared once in the form's table: reading, emptying and
 * pre-filling the form are derived from it. `S` is what a last answer hands over
 * to fill the form.
 */
export interface Field<S = never> {
  id: string;
  /** How the form reads it: as typed (the default), through a cleaning, or not at all (a field only emptied or filled). */
  read?: false | ((value: string) => string);
  /** Whether each showing of home empties it. */
  homeEmpties: boolean;
  /** What a last answer puts in it; a field without it keeps what it holds. */
  fill?: (source: S) => string;
}

/** A form's table of fields, by the names its rules read them under. */
export type Fields<S = never> = Readonly<Record<string, Field<S>>>;

/** The values a form reads: one text per field that is read, under the field's name. */
export type FieldValues<T extends Fields<never>> = {
  -readonly [K in keyof T as T[K] extends { read: false } ? never : K]: string;
};

/** Something that empties its field itself (a picker also forgets its choice). */
interface Clears {
  clear(): void;
}

const fieldElement = (id: string) => byId<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(id);

/** Reads every field of the table that is read; a field missing from the document throws. */
export function readFields<T extends Fields<never>>(fields: T): FieldValues<T> {
  const values: Record<string, string> = {};
  for (const [name, field] of Object.entries(fields)) {
    if (field.read === false) continue;
    const value = fieldElement(field.id).value;
    values[name] = field.read ? field.read(value) : value;
  }
  return values as FieldValues<T>;
}

/**
 * Empties the fields of the table: every one, or those that home empties. A field
 * named in `own` is emptied by its own `clear()` (a picker's), the others are set to ''.
 */
export function emptyFields<T extends Fields<never>>(
  fields: T,
  which: 'all' | 'home',
  own: Partial<Record<keyof T, Clears>> = {},
): void {
  for (const [name, field] of Object.entries(fields)) {
    if (which === 'home' && !field.homeEmpties) continue;
    const clears = own[name as keyof T];
    if (clears) clears.clear();
    else fieldElement(field.id).value = '';
  }
}

/** Puts into each field that a last answer fills what the answer gives it. */
export function fillFields<S>(fields: Fields<S>, source: S): void {
  for (const field of Object.values(fields)) {
    if (field.fill) fieldElement(field.id).value = field.fill(source);
  }
}
