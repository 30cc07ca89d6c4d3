/**
 * Length limits of text fields, never applied by cutting. A field declares its
 * limit in `data-max`; an edit (a keystroke, a paste, a drop, a suggestion of
 * the keyboard) that would take it past the limit leaves the field as it was
 * and a note under it says so. The browser's own `maxlength` is not used: it
 * cuts a paste to fit without a word.
 *
 * A field whose value is read through a rule (a document number without its
 * dots, a phone without its blanks) counts what that rule keeps: `measures`
 * names the rule per field id. An edit that does not lengthen the count is
 * always taken, so a longer value put in by the app can still be shortened.
 */
import { announce } from './announce';

type TextField = HTMLInputElement | HTMLTextAreaElement;

export interface LimitOptions {
  /** What the rule of a field keeps of its text, by field id; plain text counts as it is. */
  measures: Readonly<Record<string, (value: string) => string>>;
  /** The note shown under a field whose edit was refused. */
  note: (max: number) => string;
}

/** Where a note goes: after the field's row (a field with its button) or, without one, after the field. */
const ROW = '[data-field-row]';
const NOTE_CLASS = 'field-note';

interface Before {
  value: string;
  start: number | null;
  end: number | null;
}

let options: LimitOptions | null = null;
const before = new WeakMap<TextField, Before>();

const isLimited = (target: EventTarget | null): target is TextField =>
  (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) && target.dataset.max !== undefined;

function limitOf(field: TextField): number {
  const max = Number(field.dataset.max);
  if (!Number.isInteger(max) || max <= 0) throw new Error(`#${field.id} has no usable data-max`);
  return max;
}

function counted(field: TextField, value: string): number {
  const measure = options?.measures[field.id];
  return (measure ? measure(value) : value).normalize('NFC').length;
}

/** Selection of fields that have one (an e-mail field has none). */
function selection(field: TextField): Pick<Before, 'start' | 'end'> {
  try {
    return { start: field.selectionStart, end: field.selectionEnd };
  } catch {
    return { start: null, end: null };
  }
}

function remember(field: TextField): void {
  before.set(field, { value: field.value, ...selection(field) });
}

const noteId = (field: TextField): string => `${field.id}Limite`;

function noteOf(field: TextField): HTMLElement {
  const id = noteId(field);
  const existing = document.getElementById(id);
  if (existing) return existing;
  const note = document.createElement('p');
  note.id = id;
  note.className = NOTE_CLASS;
  note.hidden = true;
  (field.closest(ROW) ?? field.closest('label') ?? field.closest('.field-box') ?? field).after(note);
  const described = (field.getAttribute('aria-describedby') ?? '').split(/\s+/).filter(Boolean);
  field.setAttribute('aria-describedby', [...described, id].join(' '));
  return note;
}

function tell(field: TextField, max: number): void {
  if (!options) throw new Error('field limits are not installed');
  const note = noteOf(field);
  note.textContent = options.note(max);
  note.hidden = false;
  announce(note.textContent);
}

function hideNote(field: TextField): void {
  const note = document.getElementById(noteId(field));
  if (note) note.hidden = true;
}

function onBeforeInput(event: Event): void {
  if (isLimited(event.target)) remember(event.target);
}

function onInput(event: Event): void {
  const field = event.target;
  if (!isLimited(field)) return;
  const max = limitOf(field);
  const was = before.get(field) ?? { value: '', start: null, end: null };
  const count = counted(field, field.value);
  if (count <= max || count <= counted(field, was.value)) {
    remember(field);
    hideNote(field);
    return;
  }
  // The edit did not happen: nothing after this sees it.
  event.stopImmediatePropagation();
  field.value = was.value;
  if (was.start !== null && was.end !== null) {
    try {
      field.setSelectionRange(was.start, was.end);
    } catch {
      // a field without a selection keeps its caret where the browser puts it
    }
  }
  tell(field, max);
}

function onFocus(event: Event): void {
  if (isLimited(event.target)) remember(event.target);
}

function onBlur(event: Event): void {
  if (isLimited(event.target)) hideNote(event.target);
}

/** Starts watching every limited field of the document, present or added later. */
export function installFieldLimits(limits: LimitOptions): void {
  if (!options) {
    document.addEventListener('focusin', onFocus);
    document.addEventListener('focusout', onBlur);
    document.addEventListener('beforeinput', onBeforeInput, true);
    document.addEventListener('input', onInput, true);
  }
  options = limits;
  for (const field of document.querySelectorAll<TextField>('input[data-max], textarea[data-max]')) limitOf(field);
}

/** For tests: stop watching. */
export function uninstallFieldLimits(): void {
  document.removeEventListener('focusin', onFocus);
  document.removeEventListener('focusout', onBlur);
  document.removeEventListener('beforeinput', onBeforeInput, true);
  document.removeEventListener('input', onInput, true);
  options = null;
}
