import { BitWriter } from './bits';
import type { Picture } from './picture';

// Baseline JPEG with one flat colour per 8x8 block: only DC coefficients, so two tiny Huffman
// tables suffice. Enough for small real pictures that every decoder reads.

const DC_CATEGORIES = 12;

function segment(marker: number, data: number[]): Buffer {
  const length = data.length + 2;
  return Buffer.from([0xff, marker, length >> 8, length & 0xff, ...data]);
}

function ycbcr([r, g, b]: readonly number[]): [number, number, number] {
  return [
    0.299 * r + 0.587 * g + 0.114 * b,
    -0.168736 * r - 0.331264 * g + 0.5 * b + 128,
    0.5 * r - 0.418688 * g - 0.081312 * b + 128,
  ];
}

/** The average colour of each block, as level-shifted YCbCr DC values (quantiser 1). */
function blockDcs(picture: Picture): number[][][] {
  const rows = Math.ceil(picture.height / 8);
  const cols = Math.ceil(picture.width / 8);
  const result: number[][][] = [];
  for (let by = 0; by < rows; by++) {
    const row: number[][] = [];
    for (let bx = 0; bx < cols; bx++) {
      const sum = [0, 0, 0];
      for (let y = 0; y < 8; y++) {
        for (let x = 0; x < 8; x++) {
          // Edge blocks repeat the last row and column, as decoders expect.
          const px = Math.min(bx * 8 + x, picture.width - 1);
          const py = Math.min(by * 8 + y, picture.height - 1);
          ycbcr(picture.rgbAt(px, py)).forEach((v, c) => (sum[c] += v));
        }
      }
      // A flat block's DC coefficient is 8 times its level-shifted value.
      row.push(sum.map((s) => Math.round((s / 64 - 128) * 8)));
    }
    result.push(row);
  }
  return result;
}

function category(value: number): number {
  let magnitude = Math.abs(value);
  let bits = 0;
  while (magnitude > 0) {
    bits++;
    magnitude >>= 1;
  }
  return bits;
}

function entropyCoded(picture: Picture): Buffer {
  const writer = new BitWriter();
  const predictors = [0, 0, 0];
  for (const row of blockDcs(picture)) {
    for (const block of row) {
      block.forEach((dc, c) => {
        const diff = dc - predictors[c];
        predictors[c] = dc;
        const size = category(diff);
        // DC table: every category has the 4-bit code equal to its number.
        writer.bits(size, 4);
        if (size) writer.bits(diff < 0 ? diff + (1 << size) - 1 : diff, size);
        // AC table: end of block is the single code "0".
        writer.bits(0, 1);
      });
    }
  }
  const bytes = writer.align(1).toBuffer();
  const stuffed: number[] = [];
  for (const byte of bytes) {
    stuffed.push(byte);
    if (byte === 0xff) stuffed.push(0x00);
  }
  return Buffer.from(stuffed);
}

export function encodeJpeg(picture: Picture): Buffer {
  const { width, height } = picture;
  const dcBits = Array(16).fill(0);
  dcBits[3] = DC_CATEGORIES;
  const acBits = Array(16).fill(0);
  acBits[0] = 1;
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    segment(0xdb, [0x00, ...Array(64).fill(1)]),
    segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x11, 0, 2, 0x11, 0, 3, 0x11, 0]),
    segment(0xc4, [0x00, ...dcBits, ...Array.from({ length: DC_CATEGORIES }, (_, i) => i), 0x10, ...acBits, 0x00]),
    segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
    entropyCoded(picture),
    Buffer.from([0xff, 0xd9]),
  ]);
}
