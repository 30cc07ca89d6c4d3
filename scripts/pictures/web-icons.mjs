// Draws the web app's icons (the manifest's) from the app's logo (src/img/logo.svg) with the
// Chromium of this machine, into src/img/web/. Run after changing the logo:
// `node scripts/pictures/web-icons.mjs`; the pictures are committed.
//
// The icons are the logo's orange tile with its parcel, as the phone's launcher icon; the
// maskable one fills the whole square with the tile's orange and keeps the parcel inside the
// round safe zone (the middle 80 %) that any launcher's mask leaves whole.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { drawPictures } from './draw.mjs';

const root = resolve(import.meta.dirname, '../..');
const out = join(root, 'src/img/web');
const logo = readFileSync(join(root, 'src/img/logo.svg'), 'utf8');
const TILE = '#F5A623';

const VIEWS = {
  // The tile with a little room around it.
  tile: { viewBox: '2 4 52 52', css: '', background: 'transparent' },
  // The parcel alone on the tile's colour: the parcel (about 30 units wide around x 28, y 30)
  // takes about half of the square, well inside the safe zone.
  maskable: { viewBox: '-2 0 60 60', css: 'rect, text, svg > path { display: none; }', background: TILE },
};

const ICONS = [
  { file: 'icon-192.png', view: 'tile', size: 192 },
  { file: 'icon-512.png', view: 'tile', size: 512 },
  { file: 'icon-maskable-512.png', view: 'maskable', size: 512 },
];

function page({ view, size }) {
  const { viewBox, css, background } = VIEWS[view];
  const svg = logo.replace(/\swidth="[^"]*"\sheight="[^"]*"\sviewBox="[^"]*"/, ` viewBox="${viewBox}"`);
  return `<!doctype html><html><head><style>
    html, body { margin: 0; width: ${size}px; height: ${size}px; background: ${background}; }
    svg { display: block; width: ${size}px; height: ${size}px; }
    ${css}
  </style></head><body>${svg}</body></html>`;
}

mkdirSync(out, { recursive: true });
const drawn = await drawPictures(
  ICONS.map((icon) => ({
    html: page(icon),
    width: icon.size,
    height: icon.size,
    transparent: VIEWS[icon.view].background === 'transparent',
  })),
);
ICONS.forEach((icon, i) => {
  writeFileSync(join(out, icon.file), drawn[i]);
  console.log(`src/img/web/${icon.file}`);
});
