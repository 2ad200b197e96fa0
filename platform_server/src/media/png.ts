import { deflateSync } from 'node:zlib';

// Small PNG pictures for the indicator options, drawn here so that no outside artwork is needed:
// a disc in the option's colour with a white mark that differs from one picture to the next.

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export type Rgb = [number, number, number];

export const INDICATOR_COLOURS: Record<'red' | 'yellow' | 'green', Rgb> = {
  red: [211, 47, 47],
  yellow: [251, 192, 45],
  green: [56, 142, 60],
};

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** A square RGB PNG: a coloured disc on white, with one of four white marks chosen by `seed`. */
export function indicatorPng(colour: Rgb, seed: string, size = 96): Uint8Array {
  const mark = hash(seed) % 4;
  const centre = (size - 1) / 2;
  const radius = size * 0.46;
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const dx = x - centre;
      const dy = y - centre;
      const d = Math.sqrt(dx * dx + dy * dy);
      let pixel: Rgb = [255, 255, 255];
      if (d <= radius) {
        pixel = colour;
        const r = size * 0.18;
        const inMark =
          mark === 0
            ? Math.abs(d - size * 0.22) < size * 0.04
            : mark === 1
              ? Math.abs(dx) < r && Math.abs(dy) < r
              : mark === 2
                ? (Math.abs(dx) < size * 0.05 && Math.abs(dy) < r * 1.4) ||
                  (Math.abs(dy) < size * 0.05 && Math.abs(dx) < r * 1.4)
                : d < r;
        if (inMark) pixel = [255, 255, 255];
      }
      row[1 + x * 3] = pixel[0];
      row[2 + x * 3] = pixel[1];
      row[3 + x * 3] = pixel[2];
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // true colour
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(Buffer.concat(rows))),
      chunk('IEND', new Uint8Array(0)),
    ]),
  );
}
