import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { SCREEN_MARKUP_META, type MarkupElement, type MarkupNode } from '../src/ui/markupTree.ts';

/** Elements without an end tag. */
const VOID = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'source',
  'track',
  'wbr',
]);
/** Elements whose content is text up to their end tag. */
const RAW_TEXT = new Set(['textarea', 'title', 'script', 'style']);
const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

const decode = (text: string): string =>
  text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#')
      return String.fromCodePoint(
        name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1)),
      );
    const known = ENTITIES[name.toLowerCase()];
    if (known === undefined) throw new Error(`screen markup: unknown character reference ${whole}`);
    return known;
  });

function readAttributes(inside: string, where: string): Record<string, string> {
  const attributes: Record<string, string> = {};
  const rest = inside.replace(
    /\s*([^\s"'<>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g,
    (_m, name: string, double?: string, single?: string, bare?: string) => {
      attributes[name] = decode(double ?? single ?? bare ?? '');
      return '';
    },
  );
  if (rest.replace(/\//g, '').trim() !== '') throw new Error(`screen markup: cannot read the attributes of ${where}`);
  return attributes;
}

/** A top-level element of `parseMarkup` with where its markup starts and ends. */
export interface Placed {
  tree: MarkupElement;
  start: number;
  end: number;
}

/**
 * Reads the app's own markup (well formed: every element closed, void elements
 * aside) into trees; comments are left out. Gives the top-level elements with
 * their places in `html`; top-level text is dropped.
 */
export function parseMarkup(html: string): Placed[] {
  const top: Placed[] = [];
  const stack: { tree: MarkupElement; start: number }[] = [];
  const token = /<!--[\s\S]*?-->|<\/([A-Za-z][\w:-]*)\s*>|<([A-Za-z][\w:-]*)((?:[^>"']|"[^"]*"|'[^']*')*)>|[^<]+/g;
  const add = (node: MarkupNode): void => {
    const parent = stack[stack.length - 1];
    if (parent) parent.tree.push(node);
  };
  const close = (end: number): void => {
    const done = stack.pop() as { tree: MarkupElement; start: number };
    if (stack.length === 0) top.push({ tree: done.tree, start: done.start, end });
  };
  let m: RegExpExecArray | null;
  while ((m = token.exec(html))) {
    const [whole, endTag, startTag, inside = ''] = m;
    if (whole.startsWith('<!--')) continue;
    if (endTag !== undefined) {
      const open = stack[stack.length - 1];
      if (!open || open.tree[0].toLowerCase() !== endTag.toLowerCase())
        throw new Error(`screen markup: </${endTag}> closes ${open ? `<${open.tree[0]}>` : 'nothing'} at ${m.index}`);
      close(m.index + whole.length);
    } else if (startTag !== undefined) {
      const selfClosing = /\/\s*$/.test(inside);
      const tree: MarkupElement = [startTag, readAttributes(inside, `<${startTag}> at ${m.index}`)];
      stack.push({ tree, start: m.index });
      const name = startTag.toLowerCase();
      if (RAW_TEXT.has(name)) {
        const endAt = html.toLowerCase().indexOf(`</${name}`, token.lastIndex);
        if (endAt < 0) throw new Error(`screen markup: <${startTag}> is never closed`);
        const text = html.slice(token.lastIndex, endAt);
        if (text) tree.push(name === 'textarea' || name === 'title' ? decode(text) : text);
        token.lastIndex = endAt;
      } else if (VOID.has(name) || selfClosing) {
        stack.pop();
        if (stack.length === 0) top.push({ tree, start: m.index, end: m.index + whole.length });
        else add(tree);
        continue;
      }
      // Put into its parent now: its children are pushed onto it as they come.
      if (stack.length > 1) stack[stack.length - 2]?.tree.push(tree);
    } else {
      add(decode(whole));
    }
  }
  if (stack.length > 0) throw new Error(`screen markup: <${stack[stack.length - 1]?.tree[0]}> is never closed`);
  return top;
}

const escapeText = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeAttribute = (text: string): string => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** The markup of `node` again (for the benchmark's static copies and the tests). */
export function markupHtml(node: MarkupNode): string {
  if (typeof node === 'string') return escapeText(node);
  const [tag, attributes, ...children] = node;
  const attrs = Object.entries(attributes)
    .map(([name, value]) => (value === '' ? ` ${name}` : ` ${name}="${escapeAttribute(value)}"`))
    .join('');
  if (VOID.has(tag.toLowerCase())) return `<${tag}${attrs}>`;
  const inner = RAW_TEXT.has(tag.toLowerCase())
    ? children.map((c) => (typeof c === 'string' ? (tag === 'textarea' ? escapeText(c) : c) : '')).join('')
    : children.map(markupHtml).join('');
  return `<${tag}${attrs}>${inner}</${tag}>`;
}

const MAIN = /(<main id="app">)([\s\S]*?)(\s*<\/main>)/;

/**
 * Takes every screen but home (the page with id `home`) out of the document's
 * `<main id="app">`, keeping home in place; gives the document and the screens'
 * trees in their order.
 */
export function splitScreens(html: string): { html: string; screens: MarkupElement[] } {
  const main = MAIN.exec(html);
  if (!main) throw new Error('screen markup: the document has no <main id="app">');
  const [, open, inside, close] = main as unknown as [string, string, string, string];
  const placed = parseMarkup(inside);
  const home = placed.find((p) => p.tree[1].id === 'home');
  if (!home) throw new Error('screen markup: no page with id "home" in <main id="app">');
  const screens = placed.filter((p) => p !== home).map((p) => p.tree);
  if (screens.length === 0) throw new Error('screen markup: no screen besides home in <main id="app">');
  const kept = `${open}\n      ${inside.slice(home.start, home.end)}${close}`;
  return { html: html.replace(MAIN, () => kept), screens };
}

/** Puts `screens` back after home: the whole document, as it was before `splitScreens`. */
export function joinScreens(html: string, screens: readonly MarkupElement[]): string {
  return html.replace(
    MAIN,
    (_m, open: string, inside: string, close: string) => `${open}${inside}${screens.map(markupHtml).join('')}${close}`,
  );
}

/**
 * In the built app, the screens other than home leave the parsed document: they
 * are written as trees into `assets/screens-<hash>.json`, which a
 * `<meta name="screen-markup">` names, and the app builds them once home is
 * ready (src/ui/screenMarkup.ts). The development server keeps every screen in
 * the document.
 */
export function screenMarkup(): Plugin {
  let file: { name: string; text: string } | null = null;
  return {
    name: 'screen-markup',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const { html: kept, screens } = splitScreens(html);
        const text = JSON.stringify(screens);
        const name = `assets/screens-${createHash('sha256').update(text).digest('hex').slice(0, 8)}.json`;
        file = { name, text };
        return kept.replace('</head>', `<meta name="${SCREEN_MARKUP_META}" content="./${name}">\n  </head>`);
      },
    },
    // After the document is built (its transform runs in the build's own bundle step), into the same bundle.
    generateBundle() {
      if (!file) throw new Error('screen markup: the document was never built');
      this.emitFile({ type: 'asset', fileName: file.name, source: file.text });
    },
  };
}
