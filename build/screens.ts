import { readFileSync } from 'node:fs';
import { join } from 'node:path';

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
/** Root attributes of a picture file that belong to the file, not to its drawing. */
const FILE_ONLY = new Set(['xmlns', 'xmlns:xlink', 'version', 'width', 'height', 'viewbox', 'preserveaspectratio']);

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

export interface Picture {
  viewBox: string;
  width: string;
  height: string;
  aspect: string | undefined;
  /** The drawing, its own ids starting with `idPrefix` so that each copy's stay unique in the document. */
  drawing(idPrefix: string): string;
}

/**
 * One picture file, read for putting into the document. What would act inside
 * the app's document (scripts, event attributes, foreign markup, links out)
 * stops the build.
 */
export function readPicture(name: string, svg: string): Picture {
  const where = `img/${name}.svg`;
  const source = svg
    .replace(/<\?xml[\s\S]*?\?>/g, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .trim();
  const root = /^<svg\b([^>]*)>([\s\S]*)<\/svg>$/.exec(source);
  if (!root) throw new Error(`${where}: not one <svg> element`);
  const [, rootInside = '', body = ''] = root;
  if (/<(script|foreignObject|iframe)\b|\son\w+\s*=|(?:href|src)\s*=\s*"\s*(?!#|data:)[^"]*"/i.test(body)) {
    throw new Error(
      `${where}: has a script, an event attribute, foreign markup or a link out, which would act inside the app's document`,
    );
  }
  const rootAttrs = parseAttrs(rootInside, where);
  const width = rootAttrs.get('width');
  const height = rootAttrs.get('height');
  const viewBox = rootAttrs.get('viewbox') ?? (width && height ? `0 0 ${width} ${height}` : undefined);
  if (!viewBox) throw new Error(`${where}: needs a viewBox, or a width and a height`);
  const [, , boxWidth = '', boxHeight = ''] = viewBox.trim().split(/[\s,]+/);
  const ids = new Set(Array.from(body.matchAll(/\sid="([^"]+)"/g), (m) => m[1] as string));
  // Presentation attributes of the root (fill, stroke, …) keep applying to the whole drawing.
  const paint = new Map(Array.from(rootAttrs).filter(([key]) => !FILE_ONLY.has(key)));
  const wrapped = paint.size > 0 ? `<g${writeAttrs(paint)}>${body.trim()}</g>` : body.trim();
  return {
    viewBox,
    width: width ?? boxWidth,
    height: height ?? boxHeight,
    aspect: rootAttrs.get('preserveaspectratio'),
    drawing(idPrefix) {
      if (ids.size === 0) return wrapped;
      const local = (id: string) => (ids.has(id) ? `${idPrefix}${id}` : id);
      return wrapped
        .replace(/(\sid=")([^"]+)"/g, (_m, head: string, id: string) => `${head}${local(id)}"`)
        .replace(/url\(\s*#([^)\s]+)\s*\)/g, (_m, id: string) => `url(#${local(id)})`)
        .replace(/((?:xlink:)?href=")#([^"]+)"/g, (_m, head: string, id: string) => `${head}#${local(id)}"`);
    },
  };
}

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

export interface CspSources {
  backendOrigin: string;
  securityOrigin: string;
  /** Origin of the map service's script. */
  mapsOrigin: string;
  /** Origin of the geocoding web service. */
  geocoderOrigin: string;
  dev?: boolean;
}

/** The hosts the real map service loads its scripts, pictures, styles and fonts from. */
const MAP_SERVICE_HOSTS = [
  'https://*.googleapis.com',
  'https://*.gstatic.com',
  '*.google.com',
  'https://*.ggpht.com',
  '*.googleusercontent.com',
];

/** True when the maps origin is the real map service's, whose script then needs its own hosts. */
export function isRealMapService(mapsOrigin: string): boolean {
  return /(^|\.)googleapis\.com$/.test(new URL(mapsOrigin).hostname);
}

/**
 * The document's content policy: scripts only from the app and the map service,
 * connections only to the app, the backend and the geocoding web service. Against
 * the real map service it also allows what that service documents for its
 * JavaScript API; against the stand-in it stays this narrow.
 */
export function contentSecurityPolicy({
  backendOrigin,
  securityOrigin,
  mapsOrigin,
  geocoderOrigin,
  dev = false,
}: CspSources): string {
  const real = isRealMapService(mapsOrigin);
  const hosts = real ? MAP_SERVICE_HOSTS : [];
  const list = (...sources: string[]) => [...new Set(sources)].join(' ');
  return [
    "default-src 'self'",
    `script-src ${list("'self'", mapsOrigin, ...hosts)}`,
    `connect-src ${list("'self'", backendOrigin, securityOrigin, geocoderOrigin, ...hosts, ...(dev ? ['ws:'] : []))}`,
    `img-src ${list("'self'", 'data:', 'blob:', ...hosts)}`,
    // The dev server injects styles as <style> elements; the map service sets inline styles.
    `style-src ${list("'self'", ...hosts, ...(dev || real ? ["'unsafe-inline'"] : []))}`,
    ...(real ? [`font-src ${list("'self'", ...hosts)}`, 'worker-src blob:'] : []),
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}
