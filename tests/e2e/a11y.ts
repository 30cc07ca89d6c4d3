/**
 * Accessibility checks of one screen state, as a customer reaches it: axe's rules
 * (WCAG 2.0, 2.1 and 2.2, A and AA, and best practices), where the focus is, the
 * size of every tappable control and, with large text on a narrow screen, whether
 * anything is pushed off the screen, cut or drawn over something else.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'];

/** The smallest tappable box, in CSS pixels. */
export const MIN_TARGET = 48;

export interface AuditOptions {
  /** Run axe (its findings do not depend on the text size, so one run of the walk is enough). */
  axe: boolean;
  /**
   * Check reflow: no sideways scroll, nothing off screen, cut or overlapped. On a
   * 320 px screen seven calendar days cannot each be 48 px wide, so the targets are
   * measured without it, on the 360 px phone the app is made for.
   */
  reflow: boolean;
  /** The root font size the browser's text setting should give, in pixels. */
  rootFontSize: number;
  /** Check that the focus is on something shown (not after a tap on what takes no focus). */
  focus?: boolean;
}

/** Waits until the screen is still: no transition running (the busy spinner turns for ever and is left out). */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

export async function axeFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();
  return violations.flatMap((v) =>
    v.nodes.map((n) => `axe ${v.id} (${v.impact ?? '?'}): ${n.target.join(' ')}`.slice(0, 200)),
  );
}

/** Focus, target and reflow findings, measured in the page. */
function layoutFindings({
  reflow,
  rootFontSize,
  minTarget,
  focus,
}: {
  reflow: boolean;
  rootFontSize: number;
  minTarget: number;
  focus: boolean;
}): string[] {
  const out: string[] = [];
  const vw = document.documentElement.clientWidth;
  const describe = (el: Element): string => {
    const h = el as HTMLElement;
    const name =
      el.getAttribute('aria-label') ??
      (h.innerText || el.textContent || '').trim().replace(/\s+/g, ' ').slice(0, 40) ??
      '';
    const tag = el.tagName.toLowerCase();
    return `${tag}${el.id ? `#${el.id}` : ''}${name ? ` "${name}"` : (el as HTMLInputElement).placeholder ? ` [${(el as HTMLInputElement).placeholder}]` : ''}`;
  };

  // What is on top: the picker or modal dialog open, else the screen with its panel and lists.
  const modals = Array.from(document.querySelectorAll('dialog[open]')).filter((d) => d.matches(':modal'));
  const picker = document.querySelector('.air-datepicker.-active-');
  const scope: Element = picker ?? modals.at(-1) ?? document.body;

  const shown = (el: Element): boolean => {
    if (!scope.contains(el) || el.closest('[inert], [aria-hidden="true"], .visually-hidden')) return false;
    if (!el.checkVisibility({ visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  // The map surface and its controls are the map service's own; the app's content in an info window is ours.
  const mapServiceOwn = (el: Element): boolean =>
    el.closest('[data-fake-map]') !== null && el.closest('[data-fake-info-window] > div') === null;

  // ---- Focus: never lost on the body or left in something hidden.
  const active = document.activeElement;
  if (!focus) {
    // not asked
  } else if (!active || active === document.body) out.push('focus on the body');
  // A calendar keeps the focus in its field, where its keys work.
  else if (!scope.contains(active) && !(picker && active.getAttribute('aria-haspopup') === 'dialog'))
    out.push(`focus outside what is on top: ${describe(active)}`);
  else if (!active.checkVisibility()) out.push(`focus in something hidden: ${describe(active)}`);

  // ---- Targets.
  const CONTROLS =
    'button, a[href], input:not([type="hidden"]), select, textarea, summary, [role="option"]:not([aria-disabled="true"]), [role="button"], .air-datepicker-cell:not(.-disabled-), .air-datepicker-nav--action:not(.-disabled-), .air-datepicker-nav--title:not(.-disabled-)';
  const controls = Array.from(scope.querySelectorAll(CONTROLS)).filter((el) => shown(el) && !mapServiceOwn(el));
  const targetBox = (el: Element): DOMRect => {
    // A radio or check box is tapped through its label too.
    const input = el as HTMLInputElement;
    const label = input.type === 'radio' || input.type === 'checkbox' ? el.closest('label') : null;
    return (label ?? el).getBoundingClientRect();
  };
  for (const el of reflow ? [] : controls) {
    if ((el as HTMLInputElement).disabled) continue;
    const r = targetBox(el);
    if (r.width < minTarget - 0.5 || r.height < minTarget - 0.5)
      out.push(`target ${Math.round(r.width)}×${Math.round(r.height)}: ${describe(el)}`);
  }
  if (!reflow) return out;

  // ---- Reflow at large text on a narrow screen.
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
  if (Math.abs(root - rootFontSize) > 0.5)
    out.push(`text size: the root is ${root}px, not the browser's ${rootFontSize}px`);
  const scrollWidth = document.documentElement.scrollWidth;
  if (scrollWidth > vw + 1) out.push(`sideways scroll: ${scrollWidth}px wide on a ${vw}px screen`);

  /** The element that holds a thing on screen as one layer: fixed, sticky or floating boxes and the top layer. */
  const layerOf = (el: Element): Element => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      if (e.matches('dialog[open], [popover], .air-datepicker')) return e;
      const position = getComputedStyle(e).position;
      if (position === 'fixed' || position === 'sticky' || position === 'absolute') return e;
    }
    return document.documentElement;
  };

  interface Item {
    owner: Element;
    rect: DOMRect;
    what: string;
  }
  /** What of `rect` is drawn: the part inside every box between `el` and the page that clips what overflows it. */
  const drawnPart = (el: Element, rect: DOMRect): DOMRect => {
    let { left, top, right, bottom } = rect;
    for (let e = el.parentElement; e && e !== document.documentElement; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const box = e.getBoundingClientRect();
      if (style.overflowX !== 'visible') [left, right] = [Math.max(left, box.left), Math.min(right, box.right)];
      if (style.overflowY !== 'visible') [top, bottom] = [Math.max(top, box.top), Math.min(bottom, box.bottom)];
    }
    return new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
  };
  const items: Item[] = [];
  const reported = new Set<string>();
  const report = (line: string) => {
    if (!reported.has(line)) {
      reported.add(line);
      out.push(line);
    }
  };

  // Text, line by line.
  const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? '';
    const parent = node.parentElement;
    // A picture's words are part of its drawing, sized with it.
    if (!text || !parent || !shown(parent) || mapServiceOwn(parent) || parent.closest('option, script, style, svg'))
      continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const snippet = text.replace(/\s+/g, ' ').slice(0, 40);
    for (const rect of Array.from(range.getClientRects())) {
      if (rect.width < 1 || rect.height < 1) continue;
      if (rect.right > vw + 1 || rect.left < -1) report(`text past the screen edge: "${snippet}"`);
      // Cut by a box that hides what overflows it.
      for (let e: Element | null = parent; e && e !== document.documentElement; e = e.parentElement) {
        const style = getComputedStyle(e);
        const box = e.getBoundingClientRect();
        const outX = rect.right > box.right + 1 || rect.left < box.left - 1;
        const outY = rect.bottom > box.bottom + 1 || rect.top < box.top - 1;
        if (outX && style.overflowX !== 'visible') {
          report(
            `text ${style.overflowX === 'auto' || style.overflowX === 'scroll' ? 'scrolls sideways' : 'cut'} in ${describe(e)}: "${snippet}"`,
          );
          break;
        }
        if (outY && (style.overflowY === 'hidden' || style.overflowY === 'clip')) {
          report(`text cut in ${describe(e)}: "${snippet}"`);
          break;
        }
      }
      items.push({ owner: parent, rect: drawnPart(parent, rect), what: `"${snippet}"` });
    }
  }

  for (const el of controls) {
    const r = el.getBoundingClientRect();
    if (r.right > vw + 1 || r.left < -1) report(`control past the screen edge: ${describe(el)}`);
    items.push({ owner: el, rect: drawnPart(el, r), what: describe(el) });
    // A field's text or placeholder wider than the field is cut.
    if (el instanceof HTMLInputElement || el instanceof HTMLSelectElement) {
      const style = getComputedStyle(el);
      const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const context = document.createElement('canvas').getContext('2d');
      if (!context) continue;
      context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      // What is typed in a field scrolls in it as it is typed; what the customer cannot edit must fit.
      const editable = el instanceof HTMLInputElement && !el.readOnly && !el.disabled;
      const shownText =
        el instanceof HTMLSelectElement
          ? (el.selectedOptions[0]?.textContent ?? '')
          : editable && el.value
            ? ''
            : el.value || (getComputedStyle(el, '::placeholder').color === 'rgba(0, 0, 0, 0)' ? '' : el.placeholder);
      // A select keeps room for its arrow; one the page draws wraps its text instead.
      const arrow = el instanceof HTMLSelectElement ? 20 : 0;
      const wraps = style.appearance === 'base-select';
      const cut = wraps ? el.scrollWidth > el.clientWidth + 1 : context.measureText(shownText).width > room - arrow + 1;
      if (el.type !== 'radio' && el.type !== 'checkbox' && cut)
        report(`${el.value || el instanceof HTMLSelectElement ? 'text' : 'placeholder'} cut in ${describe(el)}`);
    }
  }

  // Two things of the same layer drawn over each other; a thing over what holds it is no overlap.
  const overlap = (a: DOMRect, b: DOMRect) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
  const layers = items.map((item) => layerOf(item.owner));
  for (let i = 0; i < items.length; i++) {
    for (let j = i + 1; j < items.length; j++) {
      const a = items[i] as Item;
      const b = items[j] as Item;
      if (a.owner === b.owner || a.owner.contains(b.owner) || b.owner.contains(a.owner)) continue;
      if (layers[i] !== layers[j] || !overlap(a.rect, b.rect)) continue;
      report(`overlap: ${a.what} and ${b.what}`);
    }
  }

  // A fixed footer or header holds its content inside its box.
  for (const el of Array.from(scope.querySelectorAll('header, footer, .map-bar'))) {
    if (!shown(el)) continue;
    const position = getComputedStyle(el).position;
    if ((position === 'fixed' || position === 'sticky') && el.scrollHeight > el.clientHeight + 1)
      report(`content taller than its bar: ${describe(el)}`);
  }
  return out;
}

/** With the page scrolled to its end, nothing of the screen is left under a fixed footer. */
async function underFooter(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const footer = Array.from(document.querySelectorAll<HTMLElement>('.page:not([hidden]) .fixed-footer')).find(
      (f) => f.checkVisibility() && f.getBoundingClientRect().height > 0,
    );
    if (!footer || document.querySelector('dialog[open]:modal, .air-datepicker.-active-')) return [];
    const y = window.scrollY;
    window.scrollTo(0, document.documentElement.scrollHeight);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const top = footer.getBoundingClientRect().top;
    const page = footer.closest('.page') as HTMLElement;
    const hidden: string[] = [];
    for (const el of Array.from(page.querySelectorAll('button, input, select, textarea, a[href], p, td, summary'))) {
      if (footer.contains(el) || !el.checkVisibility() || el.closest('[hidden], .side-panel')) continue;
      const r = el.getBoundingClientRect();
      if (r.height > 0 && r.bottom > top + 1)
        hidden.push(`under the footer: ${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 30)}"`);
    }
    window.scrollTo(0, y);
    return hidden;
  });
}

export async function audit(page: Page, options: AuditOptions): Promise<string[]> {
  await settle(page);
  const found = await page.evaluate(layoutFindings, {
    reflow: options.reflow,
    rootFontSize: options.rootFontSize,
    minTarget: MIN_TARGET,
    focus: options.focus ?? true,
  });
  if (options.reflow) found.push(...(await underFooter(page)));
  if (options.axe) found.push(...(await axeFindings(page)));
  return found;
}
