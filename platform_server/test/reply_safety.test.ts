/*
 * Starts one platform server on a temporary static root and tests it over HTTP: the headers its
 * replies carry, which uploads it takes and how it serves them, and when it stops reading a body.
 * The tests share that server, and its control state is reset before each one. Most requests go
 * through fetch, but the body limit tests use node:http, which shows how many bytes were written
 * before the reply came.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_USERS, startPlatformServer, type RunningPlatformServer } from '../src/index';

let server: RunningPlatformServer;
let root: string;

/**
 * The list may be empty as far as the compiler knows, so the check below narrows the type and
 * stops the file before a test can run without credentials.
 */
const [thandi] = DEMO_USERS;
if (!thandi) throw new Error('the fixtures need a demo user');
const asThandi = {
  Authorization: `Basic ${Buffer.from(`${thandi.username}:${thandi.password}`).toString('base64')}`,
};

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'platform-reply-'));
  // These two files must exist for the '/' and '/main.js' cases of the header test.
  await writeFile(join(root, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(root, 'main.js'), 'console.log(1)');
  // Port 0 lets the system pick a free port, so requests have to be built from server.url.
  server = await startPlatformServer({ port: 0, test: true, staticRoot: root });
});
afterAll(async () => {
  // The server closes first, so that the directory it serves from is not removed under it.
  await server.close();
  await rm(root, { recursive: true, force: true });
});
beforeEach(() => {
  server.control.reset();
});

function upload(blob: Blob, name: string): Promise<Response> {
  const form = new FormData();
  form.append('file', blob, name);
  // No Content-Type is set here: fetch writes the multipart type itself, with the boundary it
  // chose for this form.
  return fetch(`${server.url}/file`, { method: 'POST', headers: asThandi, body: form });
}

describe('reply headers', () => {
  it('marks every reply nosniff under the page policy, and never to be stored but the app and its pictures', async () => {
    // Path, request options and expected Cache-Control. Some cases send no credentials, and the
    // loop does not look at the status, so a refusal must carry the same headers as an answer.
    const cases: [string, RequestInit, string | null][] = [
      ['/household/search?firstName=&idNumber=8503125123081&lastName=', { headers: asThandi }, 'no-store'],
      ['/household/search', {}, 'no-store'],
      ['/maps/api/place/autocomplete/json?input=Church&key=k', {}, 'no-store'],
      ['/', {}, 'no-cache'],
      ['/main.js', {}, 'no-cache'],
      ['/tiles/1/0/0.png', {}, 'public, max-age=86400'],
    ];
    for (const [path, init, cacheControl] of cases) {
      const reply = await fetch(`${server.url}${path}`, init);
      expect(reply.headers.get('cache-control'), path).toBe(cacheControl);
      expect(reply.headers.get('x-content-type-options'), path).toBe('nosniff');
      const policy = reply.headers.get('content-security-policy') ?? '';
      expect(policy, path).toContain("frame-ancestors 'none'");
      expect(policy, path).toContain("default-src 'self'");
    }
  });

  it('leaves caching unsaid on a route when a test asks, as a real server may', async () => {
    // With times at 1 the first request uses the fault up, so the second, to the same path, must
    // have its no-store back.
    server.control.addFault({ method: 'GET', path: '/household/search', silentOnCaching: true, times: 1 });
    const path = `${server.url}/household/search?firstName=&idNumber=&lastName=`;
    const first = await fetch(path, { headers: asThandi });
    expect(first.status).toBe(200);
    expect(first.headers.get('cache-control')).toBeNull();
    expect((await fetch(path, { headers: asThandi })).headers.get('cache-control')).toBe('no-store');
  });
});

describe('uploads', () => {
  it('takes the types the app sends and serves them back as they are, pictures inline and the rest as downloads', async () => {
    // Blob, file name, expected type, expected disposition. A Blob without a type is sent as
    // application/octet-stream, so '1718000000002.mp4' has to become audio/mp4 by its extension.
    // The codecs parameter of the webm case is dropped from the type served back.
    const cases: [Blob, string, string, string][] = [
      [
        new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }),
        'a.jpg',
        'image/jpeg',
        'inline',
      ],
      [new Blob([new Uint8Array([0x89, 0x50])]), '1718000000000.png', 'image/png', 'inline'],
      [new Blob([new Uint8Array([1, 2])]), '1718000000002.mp4', 'audio/mp4', 'attachment'],
      [
        new Blob([new Uint8Array([1, 2])], { type: 'audio/webm;codecs=opus' }),
        'n.webm',
        'audio/webm',
        'attachment',
      ],
      [new Blob(['%PDF-1.4'], { type: 'application/pdf' }), 'card.pdf', 'application/pdf', 'attachment'],
    ];
    for (const [blob, name, type, disposition] of cases) {
      const reply = await upload(blob, name);
      expect(reply.status, name).toBe(200);
      // The location is fetched as it stands, so it must be an absolute URL, which Node's fetch
      // requires.
      const stored = await fetch(((await reply.json()) as { location: string }).location);
      expect(stored.headers.get('content-type'), name).toBe(type);
      expect(stored.headers.get('content-disposition'), name).toBe(disposition);
      expect(stored.headers.get('x-content-type-options'), name).toBe('nosniff');
      expect(stored.headers.get('cache-control'), name).toBe('no-store');
    }
  });

  // The first entry only fills the test title. In the photo.jpg row the declared text/html must
  // outweigh the picture extension.
  it.each([
    ['a page', new Blob(['<script>alert(1)</script>'], { type: 'text/html' }), 'page.html'],
    ['a page under a picture name', new Blob(['<script>1</script>'], { type: 'text/html' }), 'photo.jpg'],
    ['a page without a declared type', new Blob(['<script>1</script>']), 'page.html'],
    ['a script', new Blob(['alert(1)'], { type: 'text/javascript' }), 'a.js'],
    ['a picture type the app never sends', new Blob(['<svg/>'], { type: 'image/svg+xml' }), 'a.svg'],
    ['a file without a type or extension', new Blob(['x']), 'upload'],
  ])('refuses %s with 415 and stores nothing', async (_case, blob, name) => {
    // Counted rather than taken as zero, so the check holds whatever files the reset leaves in
    // place.
    const before = (server.control.state().files as unknown[]).length;
    const reply = await upload(blob, name);
    expect(reply.status).toBe(415);
    expect(server.control.state().files).toHaveLength(before);
  });
});

interface RawReply {
  status: number;
  /** How much of the body the client could hand to the connection before the reply. */
  sent: number;
}

/**
 * Sends `total` bytes in 64 KiB pieces, chunked unless a length is declared, and stops at the
 * reply or at a refused write.
 */
function sendBody(path: string, total: number, headers: Record<string, string>): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    let sent = 0;
    // Set by the reply. It halts the pump and lets errors that follow, such as a reset from the
    // closing connection, pass without failing the test.
    let settled = false;
    const piece = Buffer.alloc(64 * 1024, 0x61);
    const req = request(`${server.url}${path}`, { method: 'POST', headers }, (res) => {
      settled = true;
      // The reply's body is discarded unread; only the status and the count matter.
      res.resume();
      resolve({ status: res.statusCode ?? 0, sent });
      req.destroy();
    });
    req.on('error', (error) => {
      if (!settled) reject(error);
    });
    // One piece per turn of the event loop, so that a reply is seen as soon as it comes.
    const pump = () => {
      if (settled) return;
      if (sent >= total) return void req.end();
      // Counted before the write, so sent includes bytes still buffered on the client and is never
      // less than what the server received. Whole pieces are sent, so a total should be a multiple
      // of 64 KiB: 20 MiB is exactly 320 pieces.
      sent += piece.length;
      // A false return means the buffer is full. If the server has stopped reading, drain may
      // never come, and then only a reply or an error settles the promise.
      if (req.write(piece)) setImmediate(pump);
      else req.once('drain', pump);
    };
    pump();
  });
}

describe('body limits', () => {
  it('refuses a declared length past the limit before reading any of it', async () => {
    const reply = await sendBody('/household/facilitator', 600 * 1024 * 1024, {
      'Content-Type': 'application/json',
      'Content-Length': String(600 * 1024 * 1024),
    });
    expect(reply.status).toBe(413);
    // Not zero, because pieces go out while the refusal is on its way; 50 MiB of the declared 600
    // leaves room for them.
    expect(reply.sent).toBeLessThan(50 * 1024 * 1024);
  });

  it.each([
    ['an upload', '/file', 'multipart/form-data; boundary=x', 60 * 1024 * 1024],
    ['a JSON body', '/household/facilitator?organisationId=1', 'application/json', 20 * 1024 * 1024],
  ])('stops reading %s sent without a length at its limit', async (_case, path, type, total) => {
    // The body is one repeated letter, neither a valid form nor valid JSON, so a 413 has to come
    // from its size and not from parsing. The 60 MiB upload must stop before 30 MiB, the JSON body
    // before 10.
    const reply = await sendBody(path, total, { ...asThandi, 'Content-Type': type });
    expect(reply.status).toBe(413);
    expect(reply.sent).toBeLessThan(total / 2);
  });

  it('closes the connection of a refusal given before the body was read', async () => {
    // No credentials are sent, so the refusal is a 401 and does not depend on the size.
    const reply = await sendBody('/household/facilitator', 20 * 1024 * 1024, {
      'Content-Type': 'application/json',
    });
    expect(reply.status).toBe(401);
    expect(reply.sent).toBeLessThan(10 * 1024 * 1024);
  });

  it('still takes a JSON body under the limit sent without a length', async () => {
    const reply = await new Promise<number>((resolve, reject) => {
      const req = request(
        `${server.url}/support`,
        { method: 'PUT', headers: { ...asThandi, 'Content-Type': 'application/json' } },
        (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      ).on('error', reject);
      // Writing before end, with no Content-Length set, makes Node send the body chunked.
      req.write(JSON.stringify({ message: 'x'.repeat(300 * 1024), organisationId: 1, type: 'FIELD_ISSUE' }));
      req.end();
    });
    expect(reply).toBe(200);
  });
});
