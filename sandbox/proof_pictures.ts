/*
 * Draws small result-screen images in memory and encodes them as PNG without an image library.
 * `resultScreenPng` paints bars and bitmap text onto a `Canvas`, whose `pixels` buffer holds three
 * bytes per pixel, row after row. Text is drawn through `rect` as well, so clipping at the edges
 * is handled in one place. `png` then turns the rows into scanlines, compresses them and wraps the
 * parts with `chunk`, which takes its checksum from `crc32`.
 */
import { deflateSync } from 'node:zlib';

// Raster proof pictures (PNG) drawn on demand: the app's picture loader hands bytes to the page
// without a type, so the pictures must be a format browsers recognise by their bytes.

// A 5×7 pixel font for the few characters a result screen shows.
const GLYPHS: Record<string, string[]> = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  C: ['01110', '10001', '10000', '10000', '10000', '10001', '01110'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  I: ['01110', '00100', '00100', '00100', '00100', '00100', '01110'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  '-': ['00000', '00000', '00000', '11111', '00000', '00000', '00000'],
  '#': ['01010', '01010', '11111', '01010', '11111', '01010', '01010'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
};

type Rgb = [number, number, number];

class Canvas {
  readonly pixels: Buffer;
  constructor(
    readonly width: number,
    readonly height: number,
    fill: Rgb,
  ) {
    this.pixels = Buffer.alloc(width * height * 3);
    this.rect(0, 0, width, height, fill);
  }

  rect(x: number, y: number, w: number, h: number, [r, g, b]: Rgb): void {
    // Clamping to the canvas matters because the index is flat: an `xx` past the right edge would
    // land in the next row. Coordinates must be whole numbers, since a fractional index does not
    // address a byte.
    for (let yy = Math.max(0, y); yy < Math.min(this.height, y + h); yy++)
      for (let xx = Math.max(0, x); xx < Math.min(this.width, x + w); xx++) {
        const i = (yy * this.width + xx) * 3;
        this.pixels[i] = r;
        this.pixels[i + 1] = g;
        this.pixels[i + 2] = b;
      }
  }

  /** Text centred on `cx`, each font pixel drawn as a `scale`-sized square. */
  text(text: string, cx: number, y: number, scale: number, color: Rgb): void {
    // A character without a glyph, such as G, becomes a blank and still takes up its cell.
    const chars = [...text.toUpperCase()].map((c) => GLYPHS[c] ?? GLYPHS[' ']);
    // Five columns plus one of spacing per character, with none after the last: "FULL TIME" at
    // scale 4 is 9 * 24 - 4 = 212 pixels wide, so centred on 320 it starts at 214.
    const width = chars.length * 6 * scale - scale;
    let x = Math.round(cx - width / 2);
    for (const glyph of chars) {
      glyph.forEach((row, gy) => {
        for (let gx = 0; gx < 5; gx++)
          if (row[gx] === '1') this.rect(x + gx * scale, y + gy * scale, scale, scale, color);
      });
      x += 6 * scale;
    }
  }

  png(): Buffer {
    // The zero fill of `Buffer.alloc` supplies the filter bytes, which the copy below skips with
    // its `+ 1`. A 640-pixel row takes 1921 bytes.
    const rows = Buffer.alloc((this.width * 3 + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      // Each scanline starts with filter type 0 (none).
      this.pixels.copy(rows, y * (this.width * 3 + 1) + 1, y * this.width * 3, (y + 1) * this.width * 3);
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, deflate, no filter method, no interlace
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(rows)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/**
 * The CRC-32 remainder of each byte value, worked out bit by bit, so that `crc32` can take a whole
 * byte per step.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR gives a signed number; without `>>> 0` a negative one would make `writeUInt32BE` throw.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data, hence
 * `head.subarray(4)`. An empty IEND has length 0 but still carries a checksum.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, crc]);
}

/** A result screen: "FULL TIME", the score as claimed and the match number, 640×360. */
export function resultScreenPng(score: string, match: string, accent: Rgb = [120, 200, 255]): Buffer {
  const canvas = new Canvas(640, 360, [11, 27, 52]);
  canvas.rect(0, 0, 640, 56, [20, 44, 82]);
  canvas.text('FULL TIME', 320, 14, 4, [255, 255, 255]);
  canvas.rect(150, 110, 340, 130, [6, 16, 32]);
  // "2 : 1" would be drawn as "21", since only digits and hyphens stay; with nothing left a single
  // hyphen is drawn. Five characters at scale 10 take 290 pixels and fit the 340-pixel panel.
  canvas.text(score.replace(/[^0-9-]/g, '') || '-', 320, 140, 10, accent);
  canvas.text(`MATCH #${match.replace(/[^0-9]/g, '')}`, 320, 290, 4, [156, 204, 255]);
  return canvas.png();
}
