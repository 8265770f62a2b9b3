// Product and message pictures, drawn on the fly: simple shapes in a product's colour, so every
// card and page has a real picture to load without shipping image files.
import zlib from 'node:zlib';

import type { Picture } from './model';

/**
 * Turns a picture description (kind, hue, optional size) into the bytes of a PNG. A canvas is
 * filled with a pale tint of the hue, the shapes for the kind are painted over it, and the pixel
 * rows are then deflated and framed as chunks with checksums. Painting writes straight into one
 * RGB buffer without blending, so a later shape covers an earlier one and the order of drawing
 * calls matters. Shape positions are fractions of width and height, so a picture scales with its
 * size.
 */
type Rgb = [number, number, number];

/**
 * Converts a hue in degrees and two percentages to bytes by evaluating one curve at offsets 0, 8
 * and 4 for red, green and blue. For (0, 100, 50), a is 0.5 and the three results are 1, 0 and 0,
 * giving 255, 0, 0. The hue should not be negative, because % keeps the sign.
 */
function hsl(hue: number, sat: number, light: number): Rgb {
  const s = sat / 100;
  const l = light / 100;
  const k = (n: number) => (n + hue / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

class Canvas {
  readonly pixels: Buffer;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = Buffer.alloc(width * height * 3);
    this.rect(0, 0, width, height, background);
  }

  private put(x: number, y: number, [r, g, b]: Rgb): void {
    // Shapes may run past the edge. Without this check an x equal to the width would land on the
    // first pixel of the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    this.pixels[i] = r;
    this.pixels[i + 1] = g;
    this.pixels[i + 2] = b;
  }

  rect(x: number, y: number, w: number, h: number, colour: Rgb): void {
    // Rounds both edges instead of the size, so rectangles that share an edge meet without a gap.
    // From x 10.4 with width 3.3 it paints columns 10 to 13.
    for (let yy = Math.round(y); yy < Math.round(y + h); yy++)
      for (let xx = Math.round(x); xx < Math.round(x + w); xx++) this.put(xx, yy, colour);
  }

  circle(cx: number, cy: number, r: number, colour: Rgb, inner = 0): void {
    for (let yy = Math.floor(cy - r); yy <= Math.ceil(cy + r); yy++)
      for (let xx = Math.floor(cx - r); xx <= Math.ceil(cx + r); xx++) {
        const d = Math.hypot(xx - cx, yy - cy);
        if (d <= r && d >= inner) this.put(xx, yy, colour);
      }
  }

  /** A shape narrowing from `bottomW` to `topW`, for the air hood. */
  trapezoid(cx: number, top: number, bottom: number, topW: number, bottomW: number, c: Rgb): void {
    for (let y = top; y < bottom; y++) {
      // The width grows evenly from topW at the top towards bottomW. A fractional top is fine,
      // since rect rounds each band of height 1 to a single row.
      const w = topW + ((bottomW - topW) * (y - top)) / (bottom - top);
      this.rect(cx - w / 2, y, w, 1, c);
    }
  }
}

function fan(c: Canvas, cx: number, cy: number, r: number, dark: Rgb, light: Rgb): void {
  c.circle(cx, cy, r, dark);
  c.circle(cx, cy, r * 0.82, light);
  // Six discs, 60 degrees apart. They reach 0.73 of the radius (0.45 + 0.28), inside the light
  // disc at 0.82, so the dark rim stays separate; the hub is painted last to cover their inner
  // ends.
  for (let blade = 0; blade < 6; blade++) {
    const angle = (blade * Math.PI) / 3;
    c.circle(cx + Math.cos(angle) * r * 0.45, cy + Math.sin(angle) * r * 0.45, r * 0.28, dark);
  }
  c.circle(cx, cy, r * 0.2, light);
}

function draw(picture: Picture, c: Canvas): void {
  const { hue } = picture;
  const W = c.width;
  const H = c.height;
  const body = hsl(hue, 18, 34);
  const dark = hsl(hue, 20, 18);
  const accent = hsl(hue, 80, 55);
  const light = hsl(hue, 30, 85);
  switch (picture.kind) {
    case 'miner':
      c.rect(W * 0.12, H * 0.22, W * 0.76, H * 0.56, body);
      c.rect(W * 0.12, H * 0.22, W * 0.76, H * 0.06, accent);
      fan(c, W * 0.3, H * 0.53, H * 0.19, dark, light);
      fan(c, W * 0.7, H * 0.53, H * 0.19, dark, light);
      break;
    case 'hydro':
      c.rect(W * 0.1, H * 0.3, W * 0.8, H * 0.4, body);
      c.rect(W * 0.18, H * 0.14, W * 0.06, H * 0.18, accent);
      c.rect(W * 0.3, H * 0.14, W * 0.06, H * 0.18, hsl(hue, 80, 40));
      for (let i = 0; i < 6; i++) c.rect(W * (0.42 + i * 0.07), H * 0.36, W * 0.03, H * 0.28, dark);
      break;
    case 'psu':
      c.rect(W * 0.2, H * 0.25, W * 0.6, H * 0.5, body);
      for (let row = 0; row < 4; row++)
        for (let col = 0; col < 7; col++)
          c.rect(W * (0.25 + col * 0.075), H * (0.32 + row * 0.1), W * 0.04, H * 0.05, dark);
      c.rect(W * 0.7, H * 0.3, W * 0.06, H * 0.06, accent);
      break;
    case 'board':
      c.rect(W * 0.1, H * 0.25, W * 0.8, H * 0.5, hsl(hue, 55, 32));
      for (let i = 0; i < 10; i++) c.rect(W * (0.14 + i * 0.075), H * 0.4, W * 0.05, H * 0.2, dark);
      c.rect(W * 0.1, H * 0.7, W * 0.8, H * 0.05, accent);
      break;
    case 'fan':
      // Both sides come from H, which keeps the housing square at any aspect ratio; adding H *
      // 0.35 to its left edge finds the centre for the fan.
      c.rect(W * 0.25, H * 0.15, H * 0.7, H * 0.7, body);
      fan(c, W * 0.25 + H * 0.35, H * 0.5, H * 0.32, dark, light);
      break;
    case 'hood':
      c.trapezoid(W / 2, H * 0.2, H * 0.8, W * 0.2, W * 0.7, body);
      c.rect(W * 0.4, H * 0.1, W * 0.2, H * 0.12, accent);
      break;
    case 'box':
      c.rect(W * 0.22, H * 0.2, W * 0.56, H * 0.6, body);
      c.rect(W * 0.22, H * 0.2, W * 0.56, H * 0.08, accent);
      fan(c, W * 0.5, H * 0.55, H * 0.17, dark, light);
      break;
    case 'hashrate':
      for (let i = 0; i < 6; i++) {
        // Bar heights depend only on the index and hue, so a picture comes out the same each time.
        // With hue 0 the second bar is 0.2 + 0.37 = 0.57 of the height.
        const h = H * (0.2 + ((i * 37 + hue) % 50) / 100);
        c.rect(W * (0.15 + i * 0.12), H * 0.82 - h, W * 0.08, h, i % 2 ? accent : body);
      }
      c.rect(W * 0.1, H * 0.82, W * 0.8, H * 0.02, dark);
      break;
    case 'banner':
      for (let i = 0; i < 8; i++) c.rect(0, H * (i / 8), W, H / 16, i % 2 ? light : accent);
      c.circle(W * 0.75, H * 0.5, H * 0.3, body);
      break;
  }
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  // One step per bit with the reflected CRC-32 polynomial that PNG uses.
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  // The shift by 0 makes the result unsigned; writeUInt32BE throws on a negative number.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty IEND
 * therefore takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** An 8-bit RGB PNG of the picture. */
export function renderPng(picture: Picture): Buffer {
  const width = picture.width ?? 480;
  const height = picture.height ?? 384;
  const canvas = new Canvas(width, height, hsl(picture.hue, 45, 95));
  draw(picture, canvas);
  const stride = width * 3;
  // PNG wants a filter byte before each row, hence stride + 1. At 480 by 384 that is 1441 * 384 =
  // 553,344 bytes.
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter: none
    canvas.pixels.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  }
  // The last three bytes stay zero from alloc: standard compression, standard filtering, no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
