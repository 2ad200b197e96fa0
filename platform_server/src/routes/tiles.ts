/*
 * Serves PNG map tiles, drawn once per zoom level and then kept in memory.
 */
import type { App } from '../context';
import { mapTilePng } from '../media/png';

const MAX_ZOOM = 22;

/** Map tiles at "/tiles/{z}/{x}/{y}.png", for the map view of the household location. */
export function tileRoutes(app: App): void {
  // The picture depends on the zoom alone, so this holds at most 23 entries, for zooms 0 to 22.
  const tiles = new Map<number, Uint8Array>();
  app.get('/tiles/:z/:x/:file', (c) => {
    const z = Number(c.req.param('z'));
    const x = Number(c.req.param('x'));
    // A name not of the form digits plus ".png" gives NaN, which fails the integer test below.
    const y = Number(/^(\d+)\.png$/.exec(c.req.param('file'))?.[1] ?? Number.NaN);
    // Zoom z has 2^z tiles a side: at zoom 3, x and y run from 0 to 7.
    const side = 2 ** z;
    const valid =
      Number.isInteger(z) &&
      z >= 0 &&
      z <= MAX_ZOOM &&
      Number.isInteger(x) &&
      Number.isInteger(y) &&
      x >= 0 &&
      y >= 0 &&
      x < side &&
      y < side;
    if (!valid) return c.text('Not found', 404);
    let bytes = tiles.get(z);
    if (!bytes) {
      bytes = mapTilePng(z);
      tiles.set(z, bytes);
    }
    return c.body(bytes as Uint8Array<ArrayBuffer>, 200, {
      'Content-Type': 'image/png',
      'Cache-Control': 'public, max-age=86400',
    });
  });
}
