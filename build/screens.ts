import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { readPicture, type Picture } from './pictures.ts';

const escapeAttr = (value: string): string =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The screens' markup lives in src/screens/, one file per page id, and is put
 * into the one document at build time where it says `<!-- screen: pageId -->`.
 * Markup shared by several screens lives in src/screens/parts/ and is put in
 * with `<!-- part: name key="value" … -->`, each `{{key}}` of the part taking
 * its value.
 */
export function includeScreens(html: string, screensDir: string, imgDir = join(screensDir, '..', 'img')): string {
  return inlinePictures(includeMarkup(html, screensDir), imgDir);
}

function includeMarkup(html: string, screensDir: string): string {
  const withScreens = html.replace(/<!--\s*screen:\s*([\w-]+)\s*-->/g, (_m, name: string) =>
    readFileSync(join(screensDir, `${name}.html`), 'utf8').trim(),
  );
  return withScreens.replace(
    /<!--\s*part:\s*([\w-]+)((?:\s+[\w-]+="[^"]*")*)\s*-->/g,
    (_m, name: string, rawArgs: string) => {
      const args = new Map<string, string>();
      for (const [, key, value] of rawArgs.matchAll(/([\w-]+)="([^"]*)"/g)) args.set(key as string, value as string);
      return readFileSync(join(screensDir, 'parts', `${name}.html`), 'utf8')
        .trim()
        .replace(/\{\{(\w+)\}\}/g, (_p: string, key: string) => {
          const value = args.get(key);
          if (value === undefined) throw new Error(`part ${name} needs ${key}`);
          return escapeAttr(value);
        });
    },
  );
}

// ---- Pictures ----------------------------------------------------------------------
//
// An SVG shown by an <img> (or a CSS url()) is a document of its own, parsed and
// laid out on the main thread at start, about 10 ms each on a mid-range phone.
// So every `<img src="img/<name>.svg" …>` of the markup becomes the drawing
// itself, an inline `<svg>` (measured cheaper at start than `<use>` of a
// sprite's symbols, whose copies are styled and laid out again). The picture
// keeps its other attributes (id, class, width, height, data-*) and names its
// file in data-picture; alt="" becomes aria-hidden="true", an alt text
// role="img" with that aria-label. Style sheets that size pictures name `svg`
// beside `img`.

const PICTURE_SRC = /^img\/([\w-]+)\.svg$/;
/** What an <img> says that an inline picture has no use for. */
const IMG_ONLY = new Set(['src', 'alt', 'loading', 'decoding', 'fetchpriority']);

type Attrs = Map<string, string | undefined>;

/** The attributes of a start tag's inside (`a="b" c`); only double-quoted values, as the app's markup writes them. */
function parseAttrs(inside: string, where: string): Attrs {
  const attrs: Attrs = new Map();
  const rest = inside
    .replace(/\/\s*$/, '')
    .replace(/\s*([\w:.-]+)(?:\s*=\s*"([^"]*)")?/g, (_m, name: string, value: string | undefined) => {
      attrs.set(name.toLowerCase(), value);
      return '';
    });
  if (rest.trim() !== '')
    throw new Error(`${where}: cannot read the attributes "${inside.trim()}" (values in double quotes)`);
  return attrs;
}

const writeAttrs = (attrs: Attrs): string =>
  Array.from(attrs, ([name, value]) => (value === undefined ? ` ${name}` : ` ${name}="${value}"`)).join('');

/** Puts the drawing of each SVG <img> picture of the markup in its place. */
export function inlinePictures(html: string, imgDir: string): string {
  const files = new Map<string, Picture>();
  const copies = new Map<string, number>();
  return html.replace(/<img\b([^>]*)>/gi, (tag, inside: string) => {
    const attrs = parseAttrs(inside, tag);
    const name = PICTURE_SRC.exec(attrs.get('src') ?? '')?.[1];
    if (!name) return tag;
    const alt = attrs.get('alt');
    if (alt === undefined) throw new Error(`${tag}: a picture needs an alt ("" when it only decorates)`);
    let picture = files.get(name);
    if (!picture) {
      picture = readPicture(name, readFileSync(join(imgDir, `${name}.svg`), 'utf8'));
      files.set(name, picture);
    }
    const copy = (copies.get(name) ?? 0) + 1;
    copies.set(name, copy);
    const svg: Attrs = new Map(Array.from(attrs).filter(([key]) => !IMG_ONLY.has(key)));
    svg.set('data-picture', name);
    // An <img> without a size shows the file at its own size.
    if (!svg.has('width')) svg.set('width', picture.width);
    if (!svg.has('height')) svg.set('height', picture.height);
    svg.set('viewBox', picture.viewBox);
    if (picture.aspect) svg.set('preserveAspectRatio', picture.aspect);
    if (alt === '') svg.set('aria-hidden', 'true');
    else {
      svg.set('role', 'img');
      svg.set('aria-label', alt);
    }
    return `<svg${writeAttrs(svg)}>${picture.drawing(`picture-${name}-${copy}-`)}</svg>`;
  });
}
