// Draws the phone's launcher icons, launch screens and notice icon from the app's
// logo (src/img/logo.svg) with the Chromium of this machine, into android/app/src/main/res.
// Run after changing the logo: `node scripts/android/assets.mjs`; the pictures are committed.
//
// The logo is a rounded orange tile with a parcel drawn in the header's colour, and the
// name beside it. The icons are that tile: full size for the older launchers, the parcel
// on the tile's orange for the adaptive icon, the parcel in white for the notice icon.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { drawPictures } from '../pictures/draw.mjs';

const root = resolve(import.meta.dirname, '../..');
const res = join(root, 'android/app/src/main/res');
const logo = readFileSync(join(root, 'src/img/logo.svg'), 'utf8');
const BRAND = '#000F19';

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/**
 * Views of the logo: a viewBox on it, and style rules for its parts (rect: the tile,
 * g: the parcel, text and the last path: the name and its underline).
 */
const VIEWS = {
  // The tile with a little room around it.
  tile: { viewBox: '2 4 52 52', css: '' },
  // The tile cut to a circle.
  round: { viewBox: '4 6 48 48', css: 'svg { clip-path: circle(50%); } rect { rx: 0; }' },
  // The parcel alone where the tile stood, the tile's 48 units filling the adaptive icon's
  // 66 dp safe zone of its 108.
  foreground: { viewBox: `${28 - 39.27} ${30 - 39.27} 78.55 78.55`, css: 'rect, text, svg > path { display: none; }' },
  // The parcel in white, drawn thicker to read at 24 dp.
  notice: {
    viewBox: '3.5 8 44 44',
    css: 'rect, text, svg > path { display: none; } g { stroke: #fff; stroke-width: 3.4; }',
  },
  // The whole logo.
  whole: { viewBox: '0 0 240 60', css: '' },
};

function page({ view, width, height, background = 'transparent', logoWidth = width }) {
  const { viewBox, css } = VIEWS[view];
  const svg = logo.replace(/\swidth="[^"]*"\sheight="[^"]*"\sviewBox="[^"]*"/, ` viewBox="${viewBox}"`);
  return `<!doctype html><html><head><style>
    html, body { margin: 0; width: ${width}px; height: ${height}px; background: ${background}; }
    body { display: grid; place-items: center; }
    svg { display: block; width: ${logoWidth}px; height: auto; }
    ${css}
  </style></head><body>${svg}</body></html>`;
}

/** Every picture: its file under res/ and what it shows. */
function pictures() {
  const list = [];
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const icon = 48 * scale;
    list.push({ file: `mipmap-${density}/ic_launcher.png`, view: 'tile', width: icon, height: icon });
    list.push({ file: `mipmap-${density}/ic_launcher_round.png`, view: 'round', width: icon, height: icon });
    list.push({
      file: `mipmap-${density}/ic_launcher_foreground.png`,
      view: 'foreground',
      width: 108 * scale,
      height: 108 * scale,
    });
    list.push({
      file: `drawable-${density}/ic_stat_notice.png`,
      view: 'notice',
      width: 24 * scale,
      height: 24 * scale,
    });
  }
  // The launch screens of Android 11 and earlier, at the sizes the project's template uses.
  const splash = {
    drawable: [480, 320],
    'drawable-port-mdpi': [320, 480],
    'drawable-port-hdpi': [480, 800],
    'drawable-port-xhdpi': [720, 1280],
    'drawable-port-xxhdpi': [960, 1600],
    'drawable-port-xxxhdpi': [1280, 1920],
    'drawable-land-mdpi': [480, 320],
    'drawable-land-hdpi': [800, 480],
    'drawable-land-xhdpi': [1280, 720],
    'drawable-land-xxhdpi': [1600, 960],
    'drawable-land-xxxhdpi': [1920, 1280],
  };
  for (const [dir, [width, height]] of Object.entries(splash)) {
    const logoWidth = Math.round(Math.min(width, height) * 0.75);
    list.push({ file: `${dir}/splash.png`, view: 'whole', width, height, background: BRAND, logoWidth });
  }
  return list;
}

const list = pictures();
const drawn = await drawPictures(
  list.map((picture) => ({
    html: page(picture),
    width: picture.width,
    height: picture.height,
    transparent: picture.background === undefined,
  })),
);
list.forEach((picture, i) => {
  writeFileSync(join(res, picture.file), drawn[i]);
  console.log(picture.file);
});
