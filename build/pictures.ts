/**
 * The picture guard. The drawing of each picture file is put into the app's own
 * document (screens.ts), where anything active in it would act with the app's
 * rights: so each file is parsed as XML, every element and attribute must be on
 * the lists below, references may only point inside the file, and the markup put
 * in is written from the parsed tree, never copied from the file's text.
 */
import { DOMParser, type Element, type Node } from '@xmldom/xmldom';
import type { Plugin } from 'vite';

const SVG_NS = 'http://www.w3.org/2000/svg';
const XLINK_NS = 'http://www.w3.org/1999/xlink';

/** Elements that draw and nothing else: no scripts, styles, animations, links, embedded documents or pictures. */
const ELEMENTS = new Set([
  'svg',
  'g',
  'defs',
  'path',
  'rect',
  'circle',
  'ellipse',
  'line',
  'polyline',
  'polygon',
  'text',
  'tspan',
  'linearGradient',
  'radialGradient',
  'stop',
  'mask',
  'clipPath',
  'use',
  'symbol',
  'title',
  'desc',
]);

/** Elements whose text is drawn or read; elsewhere only white space may stand between elements. */
const TEXT_ELEMENTS = new Set(['text', 'tspan', 'title', 'desc']);

/** Geometry and paint, as presentation attributes (`style` is not one: CSS could fetch or import). */
const ATTRIBUTES = new Set([
  'id',
  'x',
  'y',
  'x1',
  'y1',
  'x2',
  'y2',
  'cx',
  'cy',
  'r',
  'rx',
  'ry',
  'fx',
  'fy',
  'dx',
  'dy',
  'width',
  'height',
  'd',
  'points',
  'pathLength',
  'transform',
  'offset',
  'gradientUnits',
  'gradientTransform',
  'spreadMethod',
  'maskUnits',
  'maskContentUnits',
  'clipPathUnits',
  'viewBox',
  'preserveAspectRatio',
  'href',
  'xlink:href',
  'fill',
  'fill-opacity',
  'fill-rule',
  'stroke',
  'stroke-width',
  'stroke-linecap',
  'stroke-linejoin',
  'stroke-miterlimit',
  'stroke-dasharray',
  'stroke-dashoffset',
  'stroke-opacity',
  'opacity',
  'stop-color',
  'stop-opacity',
  'clip-path',
  'clip-rule',
  'mask',
  'color',
  'display',
  'visibility',
  'vector-effect',
  'shape-rendering',
  'paint-order',
  'font-family',
  'font-size',
  'font-weight',
  'font-style',
  'letter-spacing',
  'word-spacing',
  'text-anchor',
  'dominant-baseline',
  'text-decoration',
  'textLength',
  'lengthAdjust',
  'xml:space',
]);

/** Root attributes that belong to the file, not to its drawing; the rest of the root's paint the whole drawing. */
const FILE_ONLY = new Set(['xmlns', 'xmlns:xlink', 'version', 'width', 'height', 'viewBox', 'preserveAspectRatio']);

/** What the root's size attributes may hold, as they are written into the app's markup. */
const SIZE = /^\d+(\.\d+)?(px)?$/;
const VIEW_BOX = /^\s*-?[\d.]+([\s,]+-?[\d.]+){3}\s*$/;
const ASPECT = /^[A-Za-z]+( [A-Za-z]+)?$/;

const LOCAL_URL = /url\(\s*#([^)\s]+)\s*\)/g;

/** How deep elements may nest: the app's pictures nest four levels at most. */
const MAX_DEPTH = 64;

/** Attributes that hold SVG's own transform list, the one place where a function is taken. */
const TRANSFORMS = new Set(['transform', 'gradientTransform']);
const NUMBER = String.raw`[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?`;
const TRANSFORM_LIST = new RegExp(
  String.raw`^\s*(?:(?:matrix|translate|scale|rotate|skewX|skewY)\s*\(\s*(?:${NUMBER}(?:\s*,?\s*${NUMBER})*)?\s*\)\s*,?\s*)*$`,
);
/** A scheme, as an address starts: `http:`, `javascript:`, `data:`. */
const SCHEME = /[a-z][a-z\d+.-]*\s*:/i;

export interface Picture {
  viewBox: string;
  width: string;
  height: string;
  aspect: string | undefined;
  /** The drawing, its own ids starting with `idPrefix` so that each copy's stay unique in the document. */
  drawing(idPrefix: string): string;
}

const escapeText = (v: string) => v.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeAttr = (v: string) => escapeText(v).replace(/"/g, '&quot;');

/**
 * One picture file, read for putting into the document. Anything off the lists
 * stops the build with the file and the reason.
 */
export function readPicture(name: string, svg: string, where = `img/${name}.svg`): Picture {
  const refuse = (reason: string): never => {
    throw new Error(`${where}: ${reason}, which the app's document does not take from a picture`);
  };

  let doc;
  try {
    doc = new DOMParser({
      onError: (level, message) => {
        throw new Error(`${level}: ${message}`);
      },
    }).parseFromString(svg, 'image/svg+xml');
  } catch (e) {
    const detail = e instanceof Error ? e.message.split('\n')[0] : String(e);
    throw new Error(`${where}: not well-formed XML (${detail})`, { cause: e });
  }
  if (doc.doctype) refuse('a document type declaration');
  const root = doc.documentElement;
  if (!root || root.localName !== 'svg' || root.namespaceURI !== SVG_NS)
    throw new Error(`${where}: not one <svg> element in the SVG namespace`);

  // First pass: check everything and gather the ids that references may point to.
  const ids = new Set<string>();
  const references: { id: string; element: string }[] = [];
  const check = (el: Element, depth: number): void => {
    const tag = el.localName ?? '';
    if (depth > MAX_DEPTH) refuse(`elements nested deeper than ${MAX_DEPTH}`);
    if (el.namespaceURI !== SVG_NS) refuse(`an element <${el.tagName}> outside SVG`);
    if (!ELEMENTS.has(tag)) refuse(`an element <${tag}>`);
    for (const attr of Array.from(el.attributes as unknown as ArrayLike<{ name: string; value: string }>)) {
      const { name: attrName, value } = attr;
      if (el === root && FILE_ONLY.has(attrName)) continue;
      if (/^on/i.test(attrName)) refuse(`an event attribute ${attrName} on <${tag}>`);
      if (!ATTRIBUTES.has(attrName)) refuse(`an attribute ${attrName} on <${tag}>`);
      if (value.includes('\\')) refuse(`an escape in ${attrName} on <${tag}>`);
      if (attrName === 'id') ids.add(value);
      else if (attrName === 'href' || attrName === 'xlink:href') {
        if (!/^#\S+$/.test(value.trim())) refuse(`a link ${attrName}="${value}" out of the picture on <${tag}>`);
        references.push({ id: value.trim().slice(1), element: tag });
      } else if (TRANSFORMS.has(attrName)) {
        if (!TRANSFORM_LIST.test(value)) refuse(`a transform ${value} on <${tag}>`);
      } else {
        // Of style functions only url(#id) to the file's own ids: image-set(), var() and the
        // rest could fetch, or draw something of the app's.
        for (const [, id] of value.matchAll(LOCAL_URL)) references.push({ id: id as string, element: tag });
        const rest = value.replace(LOCAL_URL, '');
        if (/url\s*\(/i.test(rest)) refuse(`an address ${attrName}="${value}" out of the picture on <${tag}>`);
        const fn = /([\w-]*)\s*\(/.exec(rest);
        if (fn) refuse(`a style function ${fn[1]}( in ${attrName}="${value}" on <${tag}>`);
        if (SCHEME.test(rest)) refuse(`an address in ${attrName}="${value}" on <${tag}>`);
      }
    }
    for (const child of Array.from(el.childNodes as unknown as ArrayLike<Node>)) {
      if (child.nodeType === child.ELEMENT_NODE) check(child as Element, depth + 1);
      else if (child.nodeType === child.TEXT_NODE || child.nodeType === child.CDATA_SECTION_NODE) {
        if (!TEXT_ELEMENTS.has(tag) && (child.nodeValue ?? '').trim() !== '') refuse(`text inside <${tag}>`);
      } else if (child.nodeType === child.PROCESSING_INSTRUCTION_NODE) refuse('a processing instruction');
    }
  };
  check(root, 0);
  const xlink = root.getAttribute('xmlns:xlink');
  if (xlink !== null && xlink !== XLINK_NS) refuse(`an xmlns:xlink other than ${XLINK_NS}`);
  for (const { id, element } of references)
    if (!ids.has(id)) refuse(`a reference to #${id} on <${element}>, which the picture does not define`);

  const size = (attr: string, pattern: RegExp): string | undefined => {
    const value = root.getAttribute(attr);
    if (value === null) return undefined;
    if (!pattern.test(value)) refuse(`a root ${attr}="${value}"`);
    return value;
  };
  const width = size('width', SIZE);
  const height = size('height', SIZE);
  const viewBox = size('viewBox', VIEW_BOX) ?? (width && height ? `0 0 ${width} ${height}` : undefined);
  if (!viewBox) throw new Error(`${where}: needs a viewBox, or a width and a height`);
  const [, , boxWidth = '', boxHeight = ''] = viewBox.trim().split(/[\s,]+/);

  const write = (el: Element, local: (id: string) => string): string => {
    const tag = el === root ? 'g' : (el.localName as string);
    let attrs = '';
    for (const { name: attrName, value } of Array.from(
      el.attributes as unknown as ArrayLike<{ name: string; value: string }>,
    )) {
      if (el === root && FILE_ONLY.has(attrName)) continue;
      const out =
        attrName === 'id'
          ? local(value)
          : attrName === 'href' || attrName === 'xlink:href'
            ? `#${local(value.trim().slice(1))}`
            : value.replace(LOCAL_URL, (_m, id: string) => `url(#${local(id)})`);
      attrs += ` ${attrName}="${escapeAttr(out)}"`;
    }
    let inside = '';
    for (const child of Array.from(el.childNodes as unknown as ArrayLike<Node>)) {
      if (child.nodeType === child.ELEMENT_NODE) inside += write(child as Element, local);
      else if (
        TEXT_ELEMENTS.has(tag) &&
        (child.nodeType === child.TEXT_NODE || child.nodeType === child.CDATA_SECTION_NODE)
      )
        inside += escapeText(child.nodeValue ?? '');
    }
    // Presentation attributes of the root (fill, stroke, …) keep applying to the whole drawing.
    if (el === root) return attrs === '' ? inside : `<g${attrs}>${inside}</g>`;
    return inside === '' ? `<${tag}${attrs}/>` : `<${tag}${attrs}>${inside}</${tag}>`;
  };

  return {
    viewBox,
    width: width ?? boxWidth,
    height: height ?? boxHeight,
    aspect: size('preserveAspectRatio', ASPECT),
    drawing: (idPrefix) => write(root, (id) => (ids.has(id) ? `${idPrefix}${id}` : id)),
  };
}

/**
 * The pictures that reach the app as files of their own, through a style sheet's url()
 * or a script's import (the sign-in background, the map's markers), pass the same
 * guard: a file it refuses stops the build.
 */
export function pictureFiles(): Plugin {
  return {
    name: 'picture-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.toLowerCase().endsWith('.svg')) continue;
        const where = file.originalFileNames[0] ?? file.fileName;
        const svg = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
        try {
          readPicture(where, svg, where);
        } catch (e) {
          this.error(e instanceof Error ? e.message : String(e));
        }
      }
    },
  };
}
