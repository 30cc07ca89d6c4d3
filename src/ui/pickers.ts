/**
 * Calendar and time pickers over read-only fields, in a pop-up centred on the
 * screen, without animation, in Spanish. The picker library is fetched only when
 * a screen with pickers asks for it (its page-show, or the first tap on a field),
 * so the start of the app carries none of it.
 */
import type AirDatepicker from 'air-datepicker';
import type { AirDatepickerLocale, AirDatepickerOptions } from 'air-datepicker';
import { onBackClose } from './overlays';
import { MONTHS, WEEKDAYS } from '../services/kit/calendarioRules';

type Library = { AirDatepicker: typeof AirDatepicker; es: AirDatepickerLocale };

let library: Promise<Library> | null = null;

/** The pickers opened so far; the back key closes the one on show before it leaves the screen. */
const made = new Set<AirDatepicker>();
let closesOnBack = false;

function closeVisiblePicker(): boolean {
  for (const picker of made) {
    if (picker.isDestroyed) {
      made.delete(picker);
    } else if (picker.visible) {
      picker.hide();
      return true;
    }
  }
  return false;
}

/**
 * The locale module is CommonJS: depending on the bundler its object sits one or
 * two `default`s deep, and an interop wrapper may answer for the object inside
 * it; the deepest object that reads as a locale is the locale itself.
 */
function unwrapLocale(mod: unknown): AirDatepickerLocale {
  const isLocale = (v: unknown): v is AirDatepickerLocale =>
    v !== null && typeof v === 'object' && Array.isArray((v as { months?: unknown }).months);
  let found: AirDatepickerLocale | null = null;
  let value = mod;
  for (let depth = 0; depth < 4 && value !== null && typeof value === 'object'; depth++) {
    if (isLocale(value)) found = value;
    value = (value as { default?: unknown }).default;
  }
  if (!found) throw new Error('the picker locale could not be read');
  return found;
}

/** Fetches the picker library once; a failed fetch (an update under way) is asked again at the next use. */
export function loadPickers(): Promise<Library> {
  library ??= Promise.all([
    import('air-datepicker'),
    import('air-datepicker/locale/es'),
    import('air-datepicker/air-datepicker.css'),
  ]).then(
    ([lib, locale]) => ({ AirDatepicker: lib.default, es: unwrapLocale(locale) }),
    (error: unknown) => {
      library = null;
      throw error;
    },
  );
  return library;
}

export interface Picker {
  /** Opens the pop-up (fetching the library first when needed). */
  open(): Promise<void>;
  /** Empties the field and forgets the choice. */
  clear(): void;
}

/** Keys that open a picker from the keyboard, since its field takes no typing. */
const OPEN_KEYS = new Set(['Enter', ' ', 'ArrowDown']);

/**
 * Binds a picker to a read-only field: a tap or an opening key opens it. The
 * picker itself is made at the first opening; `refresh` runs before each one, so
 * that limits that depend on the day are those of the moment the pop-up opens,
 * and `shown` after each one, on the pop-up's element. A focus taken into the
 * pop-up goes back to the field when it closes.
 */
function bindPicker(
  input: HTMLInputElement,
  make: (lib: Library) => AirDatepickerOptions,
  refresh?: (picker: AirDatepicker) => void,
  shown?: (root: HTMLElement) => void,
): Picker {
  let picker: AirDatepicker | null = null;
  const open = async () => {
    const lib = await loadPickers();
    if (!picker) {
      picker = new lib.AirDatepicker(input, {
        locale: lib.es,
        isMobile: true,
        classes: 'app-picker',
        // Opened by the field's own tap and keys, below.
        showEvent: 'app-picker-open',
        keyboardNav: true,
        // A tap inside the pop-up (the focus then on it, or on the body when what was tapped takes none).
        onHide: () => {
          const at = document.activeElement;
          if (at === document.body || picker?.$datepicker.contains(at)) input.focus({ preventScroll: true });
        },
        ...make(lib),
      });
      // A pop-up named after its field, as a screen reader announces it.
      picker.$datepicker.setAttribute('role', 'dialog');
      picker.$datepicker.setAttribute('aria-label', input.getAttribute('aria-label') ?? '');
    }
    made.add(picker);
    if (!closesOnBack) {
      closesOnBack = true;
      onBackClose(closeVisiblePicker);
    }
    refresh?.(picker);
    picker.show();
    shown?.(picker.$datepicker);
  };
  // The library could not be fetched (an update under way, no connection): the next tap asks again.
  const tryOpen = () => open().catch((error: unknown) => console.error('picker', error));
  input.addEventListener('click', () => void tryOpen());
  input.addEventListener('keydown', (event) => {
    // The picker closes itself on Escape; the key must not also leave the screen.
    if (event.key === 'Escape' && picker?.visible) event.stopPropagation();
    if (!OPEN_KEYS.has(event.key)) return;
    event.preventDefault();
    void tryOpen();
  });
  return {
    open,
    clear() {
      picker?.clear({ silent: true });
      input.value = '';
    },
  };
}

export interface DatePickerOptions {
  input: HTMLInputElement;
  /** The names a screen reader gives the month's arrows: the previous and the next month. */
  monthLabels: { previous: string; next: string };
  /** The first and last day offered, as of now. */
  range: () => { min: Date; max: Date };
  /** Whether a day may be chosen (inside the range, and not a day off). */
  selectable: (day: Date) => boolean;
  /** How the chosen day is written into the field, in the library's tokens. */
  format: string;
}

/** "24 de diciembre, jueves": the day as a screen reader says it, starting with the number shown. */
export const dayLabel = (date: Date): string =>
  `${date.getDate()} de ${MONTHS[date.getMonth()] ?? ''}, ${WEEKDAYS[date.getDay()] ?? ''}`;

/** A month calendar that writes the chosen day and closes. */
export function bindDatePicker({ input, monthLabels, range, selectable, format }: DatePickerOptions): Picker {
  return bindPicker(
    input,
    () => ({
      dateFormat: format,
      autoClose: true,
      toggleSelected: false,
      onRenderCell: ({ date, cellType }) => {
        if (cellType !== 'day') return undefined;
        const offered = selectable(date);
        const attrs = {
          role: 'button',
          'aria-label': dayLabel(date),
          'aria-disabled': offered ? undefined : 'true',
        };
        return offered ? { attrs } : { disabled: true, attrs };
      },
    }),
    (picker) => {
      const { min, max } = range();
      picker.update({ minDate: min, maxDate: max });
    },
    (root) => {
      for (const [action, label] of [
        ['prev', monthLabels.previous],
        ['next', monthLabels.next],
      ] as const) {
        const arrow = root.querySelector(`.air-datepicker-nav--action[data-action="${action}"]`);
        arrow?.setAttribute('role', 'button');
        arrow?.setAttribute('aria-label', label);
      }
    },
  );
}

export interface TimePickerOptions {
  input: HTMLInputElement;
  minHours: number;
  maxHours: number;
  /** How the chosen time is written into the field, in the library's tokens. */
  format: string;
  /** The label of the button that keeps the time shown and closes. */
  acceptLabel: string;
  /** The names a screen reader gives the hour and the minute sliders. */
  sliderLabels: { hours: string; minutes: string };
  /** The moment shown when the pop-up opens with nothing chosen yet. */
  proposal: () => Date;
}

/** An hour-and-minute picker; its button keeps the time on show, also when it was not moved. */
export function bindTimePicker({
  input,
  minHours,
  maxHours,
  format,
  acceptLabel,
  sliderLabels,
  proposal,
}: TimePickerOptions): Picker {
  // The sliders are named, and the focus starts on the hours: the field itself cannot set a time.
  const shown = (root: HTMLElement) => {
    const hours = root.querySelector<HTMLElement>('input[name="hours"]');
    hours?.setAttribute('aria-label', sliderLabels.hours);
    root.querySelector('input[name="minutes"]')?.setAttribute('aria-label', sliderLabels.minutes);
    hours?.focus({ preventScroll: true });
  };
  return bindPicker(
    input,
    () => ({
      onlyTimepicker: true,
      timepicker: true,
      timeFormat: format,
      minHours,
      maxHours,
      buttons: [
        {
          content: acceptLabel,
          className: 'app-picker-accept',
          onClick: (dp) => {
            if (dp.selectedDates.length === 0) {
              const shown = new Date(dp.viewDate);
              const time = dp.$datepicker.querySelectorAll<HTMLInputElement>('.air-datepicker-time--row input');
              shown.setHours(Number(time[0]?.value ?? minHours), Number(time[1]?.value ?? 0), 0, 0);
              void dp.selectDate(shown);
            }
            dp.hide();
          },
        },
      ],
    }),
    // Each opening shows the moment proposed as of then, until one is chosen.
    (picker) => {
      if (picker.selectedDates.length === 0) picker.setViewDate(proposal());
    },
    shown,
  );
}
