// Draws the stand-in's pictures (proofs of delivery and failed-attempt notices) with the
// machine's Chromium and writes them as Base64 PNG text to standin/data/imagenes.json.
// Run: node standin/tools/make-pictures.mjs
import { writeFileSync } from 'node:fs';
import { drawPictures, pageOf } from '../../scripts/pictures/draw.mjs';

const WHITE = '#fff';
const PAPER = 'rgb(250 246 232)';
const INK = 'rgb(150 150 160)';

/**
 * Each point is an "x,y" string; joined with blanks they form the points attribute. The line is
 * open and unfilled, with round ends and corners.
 */
const line = (points, width, colour) =>
  `<polyline points="${points.join(' ')}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
const rect = (x, y, w, h, colour) => `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${colour}"/>`;

/** A scanned delivery receipt: coloured header, lines of text, a signature and a mark. */
function receipt(accent, mark) {
  // Six bars, 16 apart from y = 50 to 130, alternately 150 and 110 wide. The last ends at 135,
  // above the signature box that starts at 150.
  const text = [0, 1, 2, 3, 4, 5].map((i) => rect(14, 50 + i * 16, i % 2 ? 110 : 150, 5, INK)).join('');
  const signature = line(['24,190', '40,168', '52,194', '66,170', '80,190', '96,176', '120,186'], 3, accent);
  // SVG paints in the order written, so the paper comes first and the signature after its white
  // box. The mark is last because it overlaps the ends of the text bars.
  return {
    width: 180,
    height: 240,
    drawing:
      rect(0, 0, 180, 240, PAPER) +
      rect(0, 0, 180, 34, accent) +
      rect(14, 12, 90, 10, WHITE) +
      text +
      rect(14, 150, 152, 56, WHITE) +
      signature +
      mark,
  };
}

/** A failed-attempt notice: a coloured card with one white shape. */
function notice(background, shape) {
  // The card leaves a white margin of 6 on each side: 6 + 148 + 6 = 160 across and 6 + 108 + 6 =
  // 120 down.
  return { width: 160, height: 120, drawing: rect(0, 0, 160, 120, WHITE) + rect(6, 6, 148, 108, background) + shape };
}

const BLUE = 'rgb(30 90 200)';
const GREEN = 'rgb(20 140 70)';
const RED = 'rgb(200 40 40)';
const BLACK = 'rgb(40 40 40)';
const PURPLE = 'rgb(120 50 160)';
const ORANGE = 'rgb(240 130 20)';
const TEAL = 'rgb(0 150 160)';

/**
 * Each key becomes the picture's key in the JSON file, so renaming one changes what readers of
 * that file must ask for.
 */
export const PICTURES = {
  'prueba-azul-visto': receipt(BLUE, line(['118,110', '134,128', '166,86'], 8, BLUE)),
  'prueba-verde-sello': receipt(
    GREEN,
    `<circle cx="138" cy="110" r="23" fill="none" stroke="${GREEN}" stroke-width="6"/><circle cx="138" cy="110" r="8" fill="${GREEN}"/>`,
  ),
  'prueba-roja-triangulo': receipt(RED, `<polygon points="138,84 112,130 164,130" fill="${RED}"/>`),
  'prueba-negra-franjas': receipt(BLACK, [0, 1, 2, 3].map((i) => rect(112, 86 + i * 12, 52, 6, BLACK)).join('')),
  'prueba-morada-cruz': receipt(PURPLE, rect(132, 84, 10, 48, PURPLE) + rect(113, 103, 48, 10, PURPLE)),
  'volante-naranja-casa': notice(
    ORANGE,
    `<polygon points="80,22 36,60 124,60" fill="${WHITE}"/>` +
      rect(48, 60, 64, 40, WHITE) +
      rect(72, 76, 16, 24, ORANGE),
  ),
  'volante-turquesa-equis': notice(TEAL, line(['44,24', '116,96'], 14, WHITE) + line(['116,24', '44,96'], 14, WHITE)),
};

const entries = Object.entries(PICTURES);
/**
 * The pictures are passed in the order of entries, and the results are matched back to their names
 * by index below.
 */
const drawn = await drawPictures(
  entries.map(([, { width, height, drawing }]) => ({
    html: pageOf(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${drawing}</svg>`,
      'svg { display: block; }',
    ),
    width,
    height,
  })),
);
const out = Object.fromEntries(entries.map(([name], i) => [name, drawn[i].toString('base64')]));
// The path is resolved from this module's own place, so the script can be run from any folder.
writeFileSync(new URL('../data/imagenes.json', import.meta.url), JSON.stringify(out, null, 2) + '\n');
// Decodes the text again to print the PNG's real size; Base64 is about a third longer.
for (const [name, b64] of Object.entries(out)) console.log(`${name}: ${Buffer.from(b64, 'base64').length} bytes`);
