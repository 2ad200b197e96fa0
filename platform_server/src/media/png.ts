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

/** An RGB PNG of the given size, one pixel colour at a time. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Uint8Array {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      row[1 + x * 3] = r;
      row[2 + x * 3] = g;
      row[3 + x * 3] = b;
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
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

/** A square picture: a coloured disc on white, with one of four white marks chosen by `seed`. */
export function indicatorPng(colour: Rgb, seed: string, size = 96): Uint8Array {
  const mark = hash(seed) % 4;
  const centre = (size - 1) / 2;
  const radius = size * 0.46;
  const r = size * 0.18;
  const white: Rgb = [255, 255, 255];
  return encodePng(size, size, (x, y) => {
    const dx = x - centre;
    const dy = y - centre;
    const d = Math.sqrt(dx * dx + dy * dy);
    if (d > radius) return white;
    const inMark =
      mark === 0
        ? Math.abs(d - size * 0.22) < size * 0.04
        : mark === 1
          ? Math.abs(dx) < r && Math.abs(dy) < r
          : mark === 2
            ? (Math.abs(dx) < size * 0.05 && Math.abs(dy) < r * 1.4) ||
              (Math.abs(dy) < size * 0.05 && Math.abs(dx) < r * 1.4)
            : d < r;
    return inMark ? white : colour;
  });
}

/**
 * A plain map tile for the local map view: a pale ground with a grid, a little darker at each
 * zoom level so that zooming shows. It stands in for a tile server, which this machine lacks.
 */
export function mapTilePng(zoom: number): Uint8Array {
  const shade = Math.max(200, 242 - zoom * 2);
  const ground: Rgb = [shade, shade - 4, shade - 16];
  const grid: Rgb = [shade - 40, shade - 40, shade - 40];
  return encodePng(256, 256, (x, y) => (x % 64 === 0 || y % 64 === 0 ? grid : ground));
}

/** A small stand-in photo of a dwelling: sky, ground, walls, a roof and a door. */
export function dwellingPng(wall: Rgb, width = 160, height = 120): Uint8Array {
  const sky: Rgb = [170, 205, 235];
  const ground: Rgb = [150, 125, 90];
  const roof: Rgb = [120, 60, 45];
  const door: Rgb = [70, 50, 35];
  return encodePng(width, height, (x, y) => {
    const groundLine = height * 0.75;
    const left = width * 0.25;
    const right = width * 0.75;
    const eaves = height * 0.45;
    const ridge = height * 0.2;
    const mid = width / 2;
    if (y >= groundLine) return ground;
    if (y >= eaves && x >= left && x <= right) {
      if (x >= mid - width * 0.05 && x <= mid + width * 0.05 && y >= height * 0.55) return door;
      return wall;
    }
    const roofHalf = ((y - ridge) / (eaves - ridge)) * (right - left + width * 0.08) * 0.5;
    if (y >= ridge && y < eaves && Math.abs(x - mid) <= roofHalf) return roof;
    return sky;
  });
}
