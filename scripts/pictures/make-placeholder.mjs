// Regenerates src/img/paraMayorInformacion.jpg, the picture shown when a shipment
// has no proof of delivery: the drawing below, drawn and encoded as JPEG by the
// machine's Chromium.
// Run: node scripts/pictures/make-placeholder.mjs   (CHROMIUM_PATH=/path overrides the browser)
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { drawPictures, pageOf } from './draw.mjs';

/**
 * The size goes to both the SVG and the browser's viewport, so the picture shows the whole drawing
 * at one pixel per unit.
 */
const W = 600;
const H = 400;
const OUT = join(import.meta.dirname, '../../src/img/paraMayorInformacion.jpg');

/**
 * Coordinates are absolute: the text is centred on x = 300, half of W, so a new width needs the
 * shapes moved too.
 */
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
<rect width="${W}" height="${H}" fill="#F2F5F8"/>
<ellipse cx="300" cy="262" rx="120" ry="10" fill="#000F19" fill-opacity=".08"/>
<path d="M232 52h104l32 32v172H232z" fill="#fff" stroke="#000F19" stroke-width="5" stroke-linejoin="round"/>
<path d="M336 52v32h32" fill="none" stroke="#000F19" stroke-width="5" stroke-linejoin="round"/>
<path d="M252 100h64M252 124h96M252 148h96M252 172h60" stroke="#B9C7D2" stroke-width="8" stroke-linecap="round"/>
<rect x="318" y="176" width="86" height="80" rx="6" fill="#F5A623" stroke="#000F19" stroke-width="5"/>
<path d="M318 204h86M350 176v28" stroke="#000F19" stroke-width="5"/>
<rect x="362" y="220" width="28" height="20" rx="3" fill="#fff"/>
<circle cx="226" cy="222" r="30" fill="#000F19"/>
<circle cx="226" cy="207" r="4.5" fill="#fff"/>
<path d="M226 218v20" stroke="#fff" stroke-width="8" stroke-linecap="round"/>
<g font-family="sans-serif" font-size="24" font-weight="700" fill="#000F19" text-anchor="middle">
<text x="300" y="322">Para mayor información comuníquese</text>
<text x="300" y="354">con nuestras líneas de atención</text></g>
</svg>`;

/**
 * One picture is asked for, so the returned array has one buffer. Displaying the SVG as a block
 * avoids the space that inline layout leaves beneath it.
 */
const [jpeg] = await drawPictures([
  { html: pageOf(svg, 'svg { display: block; }'), width: W, height: H, type: 'jpeg', quality: 85 },
]);
// Reached only once the drawing has succeeded; a failed launch or screenshot rejects the await
// above and leaves the existing picture untouched.
writeFileSync(OUT, jpeg);
console.log(`${OUT}: ${jpeg.length} bytes`);
