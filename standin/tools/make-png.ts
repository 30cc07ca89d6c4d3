/**
 * Draws the stand-in's pictures (proofs of delivery and failed-attempt notices)
 * and writes them as Base64 PNG text to standin/data/imagenes.json.
 * Run: npx tsx standin/tools/make-png.ts
 * The output is deterministic, so running it again changes nothing.
 */
import { writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { deflateSync, crc32 } from 'node:zlib';

type Rgb = readonly [number, number, number];

/**
 * An RGB picture in memory, three bytes per pixel, row by row from the top left. The shapes paint
 * through fill and set without blending, so a later shape covers an earlier one, and they return
 * the canvas so that calls can be chained.
 */
export class Canvas {
  readonly pixels: Uint8Array;
  readonly width: number;
  readonly height: number;
  constructor(width: number, height: number, background: Rgb) {
    this.width = width;
    this.height = height;
    this.pixels = new Uint8Array(width * height * 3);
    this.rect(0, 0, width, height, background);
  }

  private set(x: number, y: number, c: Rgb): void {
    // Clips shapes at the edges. Without this, x = 180 on a canvas 180 wide would land on the
    // first pixel of the next row, and a position past the last row would make the array's set
    // throw.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    this.pixels.set(c, (y * this.width + x) * 3);
  }

  /** Paints every pixel of the box for which `inside` holds. */
  private fill(
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    c: Rgb,
    inside: (x: number, y: number) => boolean,
  ): void {
    // The box is widened to whole pixels with both ends included, and a pixel is tested at its
    // centre, hence the 0.5.
    for (let y = Math.floor(y0); y <= Math.ceil(y1); y++) {
      for (let x = Math.floor(x0); x <= Math.ceil(x1); x++) if (inside(x + 0.5, y + 0.5)) this.set(x, y, c);
    }
  }

  rect(x: number, y: number, w: number, h: number, c: Rgb): this {
    // The end of fill's box is included, so 1 is subtracted: x = 14 with w = 90 paints columns 14
    // to 103. Coordinates should be whole numbers, since fractions would be rounded outwards.
    this.fill(x, y, x + w - 1, y + h - 1, c, () => true);
    return this;
  }

  /**
   * With ring 0 the disc is solid; otherwise only the outer band of that thickness is painted.
   * Radius 26 with ring 6 covers distances 20 to 26 from the centre.
   */
  circle(cx: number, cy: number, r: number, c: Rgb, ring = 0): this {
    this.fill(cx - r, cy - r, cx + r, cy + r, c, (x, y) => {
      const d = Math.hypot(x - cx, y - cy);
      return d <= r && (ring === 0 || d >= r - ring);
    });
    return this;
  }

  /** A stroke through the points, `width` pixels thick. */
  line(points: readonly (readonly [number, number])[], width: number, c: Rgb): this {
    // Each pair of neighbouring points is painted as its own thick segment; fewer than two points
    // paint nothing.
    for (let i = 1; i < points.length; i++) {
      const [ax, ay] = points[i - 1]!;
      const [bx, by] = points[i]!;
      const half = width / 2;
      this.fill(
        Math.min(ax, bx) - half,
        Math.min(ay, by) - half,
        Math.max(ax, bx) + half,
        Math.max(ay, by) + half,
        c,
        (x, y) => {
          const len2 = (bx - ax) ** 2 + (by - ay) ** 2;
          // The position along the segment of the point nearest to the pixel, held between 0 and 1
          // so that the ends come out round. From (44,24) to (116,96), the point (80,60) gives
          // 5184 / 10368 = 0.5. Two equal points would divide by zero, so they use 0 and paint a
          // dot.
          const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / len2));
          return Math.hypot(x - (ax + t * (bx - ax)), y - (ay + t * (by - ay))) <= half;
        },
      );
    }
    return this;
  }

  triangle(a: readonly [number, number], b: readonly [number, number], d: readonly [number, number], c: Rgb): this {
    // The sign tells on which side of the line from p to q the point lies; zero means on it.
    const side = (p: readonly [number, number], q: readonly [number, number], x: number, y: number) =>
      (q[0] - p[0]) * (y - p[1]) - (q[1] - p[1]) * (x - p[0]);
    this.fill(
      Math.min(a[0], b[0], d[0]),
      Math.min(a[1], b[1], d[1]),
      Math.max(a[0], b[0], d[0]),
      Math.max(a[1], b[1], d[1]),
      c,
      (x, y) => {
        // A point is inside when it lies on the same side of all three edges. Both signs are
        // accepted, so the corners may be given in either direction. For (138,84), (112,130),
        // (164,130), the point (138,110) gives -676, -1040 and -676: inside.
        const s = [side(a, b, x, y), side(b, d, x, y), side(d, a, x, y)];
        return s.every((v) => v >= 0) || s.every((v) => v <= 0);
      },
    );
    return this;
  }

  /** The picture as a PNG file: 8-bit RGB, no interlace, filter 0 on every row. */
  png(): Buffer {
    // A PNG row starts with a filter byte, which stays 0 from alloc; the pixels follow at offset
    // 1. A row 180 pixels wide takes 541 bytes.
    const rows = Buffer.alloc((this.width * 3 + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      rows.set(this.pixels.subarray(y * this.width * 3, (y + 1) * this.width * 3), y * (this.width * 3 + 1) + 1);
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    // In the order PNG prescribes: bit depth 8, colour type 2 (RGB), then compression, filter and
    // interlace methods, all 0.
    header.set([8, 2, 0, 0, 0], 8);
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(rows, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/**
 * Builds a PNG chunk: length, four-letter type, data, checksum. The length counts the data only,
 * so the empty IEND chunk has length 0 but takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  data.copy(out, 8);
  // The checksum covers the type and the data but not the length field, so it must be computed
  // after both are written.
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

const WHITE: Rgb = [255, 255, 255];
const PAPER: Rgb = [250, 246, 232];
const INK: Rgb = [150, 150, 160];

/** A scanned delivery receipt: coloured header, lines of text, a signature and a mark. */
function receipt(accent: Rgb, mark: (c: Canvas) => void): Canvas {
  const c = new Canvas(180, 240, PAPER).rect(0, 0, 180, 34, accent).rect(14, 12, 90, 10, WHITE);
  for (let i = 0; i < 6; i++) c.rect(14, 50 + i * 16, i % 2 ? 110 : 150, 5, INK);
  c.rect(14, 150, 152, 56, WHITE).line(
    [
      [24, 190],
      [40, 168],
      [52, 194],
      [66, 170],
      [80, 190],
      [96, 176],
      [120, 186],
    ],
    3,
    accent,
  );
  // Painted last, because the marks overlap the right-hand part of the text bars.
  mark(c);
  return c;
}

/** A failed-attempt notice: a coloured card with one white shape. */
function notice(background: Rgb, shape: (c: Canvas) => void): Canvas {
  const c = new Canvas(160, 120, WHITE).rect(6, 6, 148, 108, background);
  shape(c);
  return c;
}

/**
 * Functions, so importing the table draws nothing and each call starts from a new canvas.
 */
export const PICTURES: Record<string, () => Canvas> = {
  'prueba-azul-visto': () =>
    receipt([30, 90, 200], (c) =>
      c.line(
        [
          [118, 110],
          [134, 128],
          [166, 86],
        ],
        8,
        [30, 90, 200],
      ),
    ),
  'prueba-verde-sello': () =>
    receipt([20, 140, 70], (c) => c.circle(138, 110, 26, [20, 140, 70], 6).circle(138, 110, 8, [20, 140, 70])),
  'prueba-roja-triangulo': () =>
    receipt([200, 40, 40], (c) => c.triangle([138, 84], [112, 130], [164, 130], [200, 40, 40])),
  'prueba-negra-franjas': () =>
    receipt([40, 40, 40], (c) => {
      for (let i = 0; i < 4; i++) c.rect(112, 86 + i * 12, 52, 6, [40, 40, 40]);
    }),
  'prueba-morada-cruz': () =>
    receipt([120, 50, 160], (c) => c.rect(132, 84, 10, 48, [120, 50, 160]).rect(113, 103, 48, 10, [120, 50, 160])),
  'volante-naranja-casa': () =>
    notice([240, 130, 20], (c) =>
      c.triangle([80, 22], [36, 60], [124, 60], WHITE).rect(48, 60, 64, 40, WHITE).rect(72, 76, 16, 24, [240, 130, 20]),
    ),
  'volante-turquesa-equis': () =>
    notice([0, 150, 160], (c) =>
      c
        .line(
          [
            [44, 24],
            [116, 96],
          ],
          14,
          WHITE,
        )
        .line(
          [
            [116, 24],
            [44, 96],
          ],
          14,
          WHITE,
        ),
    ),
};

function main(): void {
  const out: Record<string, string> = {};
  for (const [name, draw] of Object.entries(PICTURES)) out[name] = draw().png().toString('base64');
  const file = new URL('../data/imagenes.json', import.meta.url);
  writeFileSync(file, JSON.stringify(out, null, 2) + '\n');
  for (const [name, b64] of Object.entries(out)) console.log(`${name}: ${Buffer.from(b64, 'base64').length} bytes`);
}

// Runs only when started as a script, so an import writes no file. The script path is turned into
// a file URL to be comparable with import.meta.url.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
