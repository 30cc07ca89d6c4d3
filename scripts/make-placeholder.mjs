// Regenerates src/img/paraMayorInformacion.jpg, the picture shown when a shipment
// has no proof of delivery. Headless Chromium draws the SVG below to a PNG; the
// PNG is then re-encoded as a baseline JPEG here, so no image package is needed.
// Run: node scripts/make-placeholder.mjs   (CHROMIUM=/path overrides the browser)
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';

/**
 * Both the SVG and the browser window take this size, so the screenshot holds the drawing pixel
 * for pixel.
 */
const W = 600;
const H = 400;
const OUT = join(dirname(fileURLToPath(import.meta.url)), '../src/img/paraMayorInformacion.jpg');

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
 * Works in a fresh temporary folder that holds the page, the PNG and the browser profile. The
 * finally block removes it even when Chromium fails or runs past 60 seconds, both of which make
 * execFileSync throw.
 */
function screenshot() {
  const dir = mkdtempSync(join(tmpdir(), 'placeholder-'));
  try {
    const html = join(dir, 'p.html');
    const png = join(dir, 'p.png');
    // The charset keeps the accented letters intact, and the zero margin keeps the drawing from
    // being shifted off the window's corner.
    writeFileSync(html, `<!doctype html><meta charset="utf-8"><body style="margin:0">${svg}`);
    execFileSync(
      process.env.CHROMIUM ?? '/usr/bin/chromium',
      [
        '--headless',
        '--no-sandbox',
        '--disable-gpu',
        '--no-first-run',
        '--hide-scrollbars',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        `--user-data-dir=${join(dir, 'profile')}`,
        `--window-size=${W},${H}`,
        `--screenshot=${png}`,
        `file://${html}`,
      ],
      { stdio: 'ignore', timeout: 60_000 },
    );
    return readFileSync(png);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// Decodes the 8-bit, non-interlaced RGB/RGBA PNG that Chromium writes.
function decodePng(buf) {
  // The chunks start after the 8-byte PNG signature.
  let pos = 8;
  let width = 0,
    height = 0,
    channels = 0;
  const idat = [];
  while (pos < buf.length) {
    const len = buf.readUInt32BE(pos);
    const type = buf.toString('latin1', pos + 4, pos + 8);
    const data = buf.subarray(pos + 8, pos + 8 + len);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      const [depth, colour, , , interlace] = data.subarray(8);
      // Colour type 2 is RGB and 6 is RGBA; any other type leaves channels undefined and is
      // refused below.
      channels = { 2: 3, 6: 4 }[colour];
      if (depth !== 8 || !channels || interlace) throw new Error('unsupported PNG');
    } else if (type === 'IDAT') idat.push(data);
    // The 12 covers the length, type and checksum fields around the chunk's data.
    pos += 12 + len;
  }
  // The IDAT chunks are slices of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const px = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row is preceded by one filter byte: at 600 RGB pixels the stride is 1800, so row 1 has
    // its filter at 1801 and its pixels from 1802.
    const filter = raw[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    for (let i = 0; i < stride; i++) {
      // The neighbours to the left, above and above left are read from bytes already decoded, so
      // rows and bytes must go in order; outside the picture they count as 0.
      const a = i >= channels ? px[y * stride + i - channels] : 0;
      const b = y > 0 ? px[(y - 1) * stride + i] : 0;
      const c = y > 0 && i >= channels ? px[(y - 1) * stride + i - channels] : 0;
      const p = a + b - c;
      const pa = Math.abs(p - a),
        pb = Math.abs(p - b),
        pc = Math.abs(p - c);
      // The filter number indexes the five predictions: none, left, above, average, Paeth. With
      // a=10, b=20, c=15, p is 15 and the distances are 5, 5 and 0, so Paeth takes c.
      const pred = [0, a, b, (a + b) >> 1, pa <= pb && pa <= pc ? a : pb <= pc ? b : c][filter];
      // Filtered bytes are differences modulo 256: 250 plus a prediction of 10 gives 4.
      px[y * stride + i] = (raw[src + i] + pred) & 255;
    }
  }
  return { width, height, channels, px };
}

// Baseline JPEG, YCbCr without subsampling, standard tables.
const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21, 28,
  35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47,
  55, 62, 63,
];
/**
 * Divisors in row order, like the output of fdct; ZIGZAG reorders them only when they are written
 * to the file.
 */
const Q_LUMA = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51,
  87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101,
  72, 92, 95, 98, 112, 100, 103, 99,
];
const Q_CHROMA = [
  17,
  18,
  24,
  47,
  99,
  99,
  99,
  99,
  18,
  21,
  26,
  66,
  99,
  99,
  99,
  99,
  24,
  26,
  56,
  99,
  99,
  99,
  99,
  99,
  47,
  66,
  99,
  99,
  99,
  99,
  99,
  99,
  ...Array(32).fill(99),
];
const AC_LUMA_VALS = Buffer.from(
  '01020300041105122131410613516107227114328191a1082342b1c11552d1f02433627282090a161718191a25262728292a3435363738' +
    '393a434445464748494a535455565758595a636465666768696a737475767778797a838485868788898a92939495969798999aa2a3a4a5' +
    'a6a7a8a9aab2b3b4b5b6b7b8b9bac2c3c4c5c6c7c8c9cad2d3d4d5d6d7d8d9dae1e2e3e4e5e6e7e8e9eaf1f2f3f4f5f6f7f8f9fa',
  'hex',
);
const AC_CHROMA_VALS = Buffer.from(
  '000102031104052131061241510761711322328108144291a1b1c109233352f0156272d10a162434e125f11718191a262728292a353637' +
    '38393a434445464748494a535455565758595a636465666768696a737475767778797a82838485868788898a92939495969798999aa2a3' +
    'a4a5a6a7a8a9aab2b3b4b5b6b7b8b9bac2c3c4c5c6c7c8c9cad2d3d4d5d6d7d8d9dae2e3e4e5e6e7e8e9eaf2f3f4f5f6f7f8f9fa',
  'hex',
);
/**
 * Each pair holds the number of codes of each length from 1 to 16, then the symbols in code order.
 * The counts must add up to the number of symbols, since the same pair is written to the file and
 * turned into codes.
 */
const TABLES = {
  dcLuma: [[0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0], [...Array(12).keys()]],
  dcChroma: [[0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0], [...Array(12).keys()]],
  acLuma: [[0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d], [...AC_LUMA_VALS]],
  acChroma: [[0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77], [...AC_CHROMA_VALS]],
};

/**
 * Assigns consecutive codes within a length and doubles the counter between lengths. For dcLuma,
 * symbol 0 gets 00, symbols 1 to 5 get 010 to 110, and symbol 6 gets 1110.
 */
function huffmanCodes([bits, vals]) {
  const codes = {};
  let code = 0,
    k = 0;
  for (let len = 1; len <= 16; len++, code <<= 1) {
    for (let i = 0; i < bits[len - 1]; i++) codes[vals[k++]] = [code++, len];
  }
  return codes;
}

function scaledTable(base, quality) {
  // Quality 85 gives s = 30, so a base of 16 becomes floor(530 / 100) = 5. The clamp keeps each
  // divisor above zero and within the single byte it is written as.
  const s = quality < 50 ? 5000 / quality : 200 - quality * 2;
  return base.map((q) => Math.min(255, Math.max(1, Math.floor((q * s + 50) / 100))));
}

/**
 * Row u holds the samples of one cosine. The scale is built in, so a flat block of 100 comes out
 * of fdct as a first coefficient of 800 and zeros, up to rounding error.
 */
const COS = Array.from({ length: 64 }, (_, i) => {
  const u = i >> 3,
    x = i & 7;
  return ((u === 0 ? Math.SQRT1_2 : 1) * Math.cos(((2 * x + 1) * u * Math.PI) / 16)) / 2;
});

/**
 * Transforms the rows into tmp, then the columns of tmp, which costs far fewer multiplications
 * than a direct two-dimensional sum.
 */
function fdct(block) {
  const tmp = new Float64Array(64);
  const out = new Float64Array(64);
  for (let y = 0; y < 8; y++)
    for (let u = 0; u < 8; u++) {
      let s = 0;
      for (let x = 0; x < 8; x++) s += block[y * 8 + x] * COS[u * 8 + x];
      tmp[y * 8 + u] = s;
    }
  for (let u = 0; u < 8; u++)
    for (let v = 0; v < 8; v++) {
      let s = 0;
      for (let y = 0; y < 8; y++) s += tmp[y * 8 + u] * COS[v * 8 + y];
      out[v * 8 + u] = s;
    }
  return out;
}

/**
 * Writes the header segments, then codes the picture in 8 by 8 blocks, left to right and top to
 * bottom, with one block per component at each position.
 */
function encodeJpeg({ width, height, channels, px }, quality) {
  const bytes = [];
  const u16 = (n) => bytes.push(n >> 8, n & 255);
  const segment = (marker, body) => {
    bytes.push(0xff, marker);
    // The length field counts its own two bytes but not the marker.
    u16(body.length + 2);
    bytes.push(...body);
  };
  const qLuma = scaledTable(Q_LUMA, quality);
  const qChroma = scaledTable(Q_CHROMA, quality);
  const huff = Object.fromEntries(Object.entries(TABLES).map(([k, t]) => [k, huffmanCodes(t)]));

  bytes.push(0xff, 0xd8);
  segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  segment(0xdb, [0, ...ZIGZAG.map((i) => qLuma[i]), 1, ...ZIGZAG.map((i) => qChroma[i])]);
  // Height comes before width. Each 0x11 means no subsampling, and the number after it selects
  // quantisation table 0 or 1.
  segment(0xc0, [8, height >> 8, height & 255, width >> 8, width & 255, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]);
  [
    [0x00, 'dcLuma'],
    [0x10, 'acLuma'],
    [0x01, 'dcChroma'],
    [0x11, 'acChroma'],
  ].forEach(([id, k]) => segment(0xc4, [id, ...TABLES[k][0], ...TABLES[k][1]]));
  segment(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]);

  let acc = 0,
    nbits = 0;
  // Appends len bits, highest first, and keeps at most 7 waiting in acc. A 0xff byte is followed
  // by a zero so that a decoder does not read it as a marker.
  const put = ([code, len]) => {
    acc = (acc << len) | code;
    nbits += len;
    while (nbits >= 8) {
      const b = (acc >> (nbits - 8)) & 255;
      bytes.push(b);
      if (b === 0xff) bytes.push(0);
      nbits -= 8;
    }
    acc &= (1 << nbits) - 1;
  };
  // Returns the bit count and the bits of a value; negatives are stored offset, so 5 gives [3, 5]
  // and -5 gives [3, 2].
  const magnitude = (v) => {
    const size = v === 0 ? 0 : Math.floor(Math.log2(Math.abs(v))) + 1;
    return [size, v < 0 ? v + (1 << size) - 1 : v];
  };

  // The order must match the component order in the frame and scan headers. Only luma subtracts
  // 128, because the chroma weights sum to zero and are centred already.
  const comps = [
    { q: qLuma, dc: huff.dcLuma, ac: huff.acLuma, pred: 0, f: (r, g, b) => 0.299 * r + 0.587 * g + 0.114 * b - 128 },
    {
      q: qChroma,
      dc: huff.dcChroma,
      ac: huff.acChroma,
      pred: 0,
      f: (r, g, b) => -0.168736 * r - 0.331264 * g + 0.5 * b,
    },
    {
      q: qChroma,
      dc: huff.dcChroma,
      ac: huff.acChroma,
      pred: 0,
      f: (r, g, b) => 0.5 * r - 0.418688 * g - 0.081312 * b,
    },
  ];
  const block = new Float64Array(64);
  for (let by = 0; by < height; by += 8)
    for (let bx = 0; bx < width; bx += 8) {
      for (const c of comps) {
        for (let i = 0; i < 64; i++) {
          // When a side is not a multiple of 8, the last column or row is repeated to fill the
          // block.
          const x = Math.min(bx + (i & 7), width - 1),
            y = Math.min(by + (i >> 3), height - 1);
          const p = (y * width + x) * channels;
          block[i] = c.f(px[p], px[p + 1], px[p + 2]);
        }
        const coef = fdct(block);
        const zz = ZIGZAG.map((i) => Math.round(coef[i] / c.q[i]));
        // The first coefficient is coded as the difference from the same component's previous
        // block: 9 after 12 is sent as -3.
        const [dcSize, dcBits] = magnitude(zz[0] - c.pred);
        c.pred = zz[0];
        put(c.dc[dcSize]);
        if (dcSize) put([dcBits, dcSize]);
        let run = 0;
        for (let k = 1; k < 64; k++) {
          if (zz[k] === 0) {
            run++;
            continue;
          }
          // A symbol has four bits for the run, so each 16 zeros take a 0xf0 of their own. After
          // 20 zeros, a value of size 3 is coded as 0xf0 and then 0x43.
          for (; run > 15; run -= 16) put(c.ac[0xf0]);
          const [size, bits] = magnitude(zz[k]);
          put(c.ac[(run << 4) | size]);
          put([bits, size]);
          run = 0;
        }
        // Ends the block early when zeros trail; a block whose last coefficient is nonzero must
        // not carry this symbol.
        if (run) put(c.ac[0x00]);
      }
    }
  // Fills the last byte with ones: 3 waiting bits get 5 more. This must precede the end marker,
  // which bypasses put.
  if (nbits) put([(1 << (8 - nbits)) - 1, 8 - nbits]);
  bytes.push(0xff, 0xd9);
  return Buffer.from(bytes);
}

/**
 * The old picture is replaced only after drawing, decoding and encoding have all succeeded.
 */
const jpeg = encodeJpeg(decodePng(screenshot()), 85);
writeFileSync(OUT, jpeg);
console.log(`${OUT}: ${jpeg.length} bytes`);
