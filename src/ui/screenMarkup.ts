/**
 * The screens other than home are not in the document the phone parses at
 * start: the build writes each as a compact tree (`MarkupNode`) into a file of
 * its own, named by `<meta name="screen-markup">`. Home is usable as soon as it
 * is painted, and the hidden screens come later: read once home is idle,
 * put in a few per idle moment, or one at once when it is wanted sooner. They are built with `createElement` and `setAttribute`, never from
 * markup strings. A document that holds every screen (the development
 * server's, the tests') names no such file, and nothing happens.
 */
import { SCREEN_MARKUP_META, type MarkupElement, type MarkupNode } from './markupTree';
import { inIdleSteps } from './when';

export type { MarkupElement, MarkupNode } from './markupTree';
const SVG_NS = 'http://www.w3.org/2000/svg';

/** Builds the node that `node` describes; inside an `<svg>`, in the SVG namespace. */
export function buildMarkup(node: MarkupNode, inSvg = false): Node {
  if (typeof node === 'string') return document.createTextNode(node);
  const [tag, attributes, ...children] = node;
  const svg = inSvg || tag === 'svg';
  const element = svg ? document.createElementNS(SVG_NS, tag) : document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  const into = element instanceof HTMLTemplateElement ? element.content : element;
  for (const child of children) into.append(buildMarkup(child, svg && tag !== 'foreignObject'));
  return element;
}

type Reader = (path: string) => Promise<string>;

let read: Reader | null = null;
/** The trees read and not yet put in, in the document's order. */
let waiting: Promise<MarkupElement[]> | null = null;
let remaining: MarkupElement[] = [];
/** The ids of the screens read, in the document's order: a screen put in before its turn still takes its place. */
let order: string[] = [];

function isTreeList(value: unknown): value is MarkupElement[] {
  return (
    Array.isArray(value) &&
    value.every((tree) => Array.isArray(tree) && typeof tree[0] === 'string' && typeof tree[1] === 'object')
  );
}

/** Reads the trees once; a read that failed is asked again at the next need. */
function trees(): Promise<MarkupElement[]> {
  const path = document.querySelector<HTMLMetaElement>(`meta[name="${SCREEN_MARKUP_META}"]`)?.content;
  if (!path) return Promise.resolve(remaining);
  if (!read) throw new Error('the screens\u2019 markup is named by the document, but nothing reads it');
  waiting ??= read(path).then(
    (text) => {
      const parsed: unknown = JSON.parse(text);
      if (!isTreeList(parsed)) throw new Error(`${path} holds no list of screens`);
      // Read once: the document stops naming it.
      document.querySelector(`meta[name="${SCREEN_MARKUP_META}"]`)?.remove();
      remaining = parsed;
      order = parsed.map(idOf);
      return remaining;
    },
    (error: unknown) => {
      waiting = null;
      throw error;
    },
  );
  return waiting;
}

const idOf = (tree: MarkupElement): string => tree[1].id ?? '';

function putIn(tree: MarkupElement): void {
  const app = document.getElementById('app');
  if (!app) throw new Error('the document has no #app to put the screens in');
  const later = order.slice(order.indexOf(idOf(tree)) + 1);
  const before = later.map((id) => document.getElementById(id)).find((screen) => screen?.parentElement === app);
  app.insertBefore(buildMarkup(tree), before ?? null);
}

/** Installs what reads the screens' trees (when the document names them) by a path relative to the document; it reads at the first need. */
export function startScreenMarkup(reader: Reader): void {
  read = reader;
  waiting = null;
  remaining = [];
  order = [];
}

/**
 * Puts in now the screens among `ids` still missing, and no other: a tap that
 * wants one screen before its turn builds that screen alone, the others keep
 * coming in idle time.
 */
export async function screensIn(ids: readonly string[]): Promise<void> {
  const list = await trees();
  // The same list the idle steps take from: each screen is put in once.
  for (const tree of list.filter((wanted) => ids.includes(idOf(wanted)))) {
    list.splice(list.indexOf(tree), 1);
    putIn(tree);
  }
}

/** Puts the screens still missing in, one per step in idle time. */
export async function screensInSlices(): Promise<void> {
  const list = await trees();
  await inIdleSteps(() => {
    const tree = list.shift();
    if (tree) putIn(tree);
    return list.length === 0;
  });
}

/** For tests: forget the reader and what it read. */
export function resetScreenMarkup(): void {
  read = null;
  waiting = null;
  remaining = [];
  order = [];
}
