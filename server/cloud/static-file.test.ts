// The built app as a phone loads it: the compressed copy its browser accepts,
// a year's cache for files named by their content, a fresh look at
// index.html every time, and 304s for what it has already.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { startTestCloud, type TestCloud } from './database/testing/test-cloud';
import { acceptedCodings } from './accept-encoding';

/**
 * The body is kept as the bytes that came over the wire, still compressed if the server sent it
 * so.
 */
interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Uses Node's plain request, which adds no Accept-Encoding and unpacks nothing, so each test
 * decides what is asked for and sees what is really sent.
 */
function get(port: number, path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // With no chunks the concat gives an empty buffer, which is what the 304 and HEAD tests look
      // for.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * 24 bytes repeated 200 times, 4800 in all, so the compressed copies are far smaller and a
 * mixed-up length would show.
 */
const SCRIPT = 'console.log("the app");\n'.repeat(200);

describe('serving the built app', () => {
  const site = mkdtempSync(join(tmpdir(), 'jamnest-static-'));
  let t: TestCloud;
  beforeAll(async () => {
    mkdirSync(join(site, 'assets'));
    writeFileSync(join(site, 'index.html'), '<!doctype html><title>Jamnest app</title>');
    // The dash and eight capitals or digits before the extension are what mark the file as named
    // by its content.
    writeFileSync(join(site, 'main-4XCLSVSO.js'), SCRIPT);
    // Both copies are written after the script, because a copy with an earlier modification time
    // than its file is passed over.
    writeFileSync(join(site, 'main-4XCLSVSO.js.br'), brotliCompressSync(SCRIPT));
    writeFileSync(join(site, 'main-4XCLSVSO.js.gz'), gzipSync(SCRIPT));
    // Copies from an earlier build of this file: older than it, never served.
    writeFileSync(join(site, 'assets', 'notes.txt'), 'the current notes '.repeat(100));
    // The text differs from the current notes, so a stale copy would be noticed in the body.
    writeFileSync(join(site, 'assets', 'notes.txt.br'), brotliCompressSync('old notes'));
    const past = new Date(Date.now() - 3_600_000);
    // Set after the write, which would otherwise stamp the copy with the present time; it is now
    // an hour older than notes.txt.
    utimesSync(join(site, 'assets', 'notes.txt.br'), past, past);
    t = await startTestCloud({ staticDir: site });
  });
  afterAll(async () => {
    await t.close();
    rmSync(site, { recursive: true, force: true });
  });

  // Each row gives the header sent, the Content-Encoding expected and the way to get the script
  // back. In "br;q=0, *;q=0.5" brotli is refused by name, so the star stands for gzip.
  it.each<[string, string | undefined, string | undefined, (body: Buffer) => Buffer]>([
    ['brotli first', 'gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip when brotli is refused', 'br;q=0, gzip', 'gzip', gunzipSync],
    ['gzip through "*"', 'br;q=0, *;q=0.5', 'gzip', gunzipSync],
    ['the file itself to a client that accepts no coding', undefined, undefined, (body) => body],
    ['the file itself when every coding is refused', 'identity, *;q=0', undefined, (body) => body],
  ])('sends %s', async (_what, acceptEncoding, coding, decode) => {
    const answer = await get(t.cloud.port, '/main-4XCLSVSO.js', acceptEncoding ? { 'accept-encoding': acceptEncoding } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(coding);
    // Expected on the uncompressed answers as well, since a cache must keep them apart from the
    // compressed ones.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // The length is that of the copy sent, not of the original script.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decode(answer.body).toString()).toBe(SCRIPT);
  });

  it('never sends a copy older than its file', async () => {
    const answer = await get(t.cloud.port, '/assets/notes.txt', { 'accept-encoding': 'br' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toContain('the current notes');
  });

  // 31536000 seconds are 365 days and 300 are five minutes. No file exists for /tabs/tab1, so the
  // index page answers and brings its own policy.
  it.each([
    ['a file named by its content', '/main-4XCLSVSO.js', 'public, max-age=31536000, immutable'],
    ['index.html', '/index.html', 'no-cache'],
    ['a page address (index.html)', '/tabs/tab1', 'no-cache'],
    ['any other file', '/assets/notes.txt', 'public, max-age=300'],
  ])('caches %s as it may change', async (_what, path, policy) => {
    expect((await get(t.cloud.port, path, { accept: 'text/html' })).headers['cache-control']).toBe(policy);
  });

  it('answers 304 to a phone that has the file, by ETag or by date, for each coding apart', async () => {
    const first = await get(t.cloud.port, '/main-4XCLSVSO.js', { 'accept-encoding': 'br' });
    const etag = String(first.headers.etag);
    const lastModified = String(first.headers['last-modified']);
    // A weak tag, made of size and time in hex plus the coding, which is why the brotli and gzip
    // copies have different ones.
    expect(etag).toMatch(/^W\/".+"$/);
    const again = await get(t.cloud.port, '/main-4XCLSVSO.js', { 'accept-encoding': 'br', 'if-none-match': etag });
    expect(again).toMatchObject({ status: 304, body: Buffer.alloc(0) });
    expect(again.headers).toMatchObject({ etag, 'cache-control': 'public, max-age=31536000, immutable' });
    // The gzip copy is other bytes, so the brotli tag does not match it.
    expect((await get(t.cloud.port, '/main-4XCLSVSO.js', { 'accept-encoding': 'gzip', 'if-none-match': etag })).status).toBe(200);
    // The file's time is cut to whole seconds before comparing: one changed at 05.7 s is announced
    // as 05, and sending 05 back gives a 304.
    expect((await get(t.cloud.port, '/main-4XCLSVSO.js', { 'if-modified-since': lastModified })).status).toBe(304);
    // A full second earlier, the smallest step an HTTP date can show, so the file counts as
    // changed.
    const before = new Date(Date.parse(lastModified) - 1000).toUTCString();
    expect((await get(t.cloud.port, '/main-4XCLSVSO.js', { 'if-modified-since': before })).status).toBe(200);
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const head = await get(t.cloud.port, '/main-4XCLSVSO.js', { 'accept-encoding': 'br' }, 'HEAD');
    const full = await get(t.cloud.port, '/main-4XCLSVSO.js', { 'accept-encoding': 'br' });
    expect(head.body.length).toBe(0);
    // HEAD still announces the size of the brotli copy, although its body is empty.
    expect(head.headers['content-length']).toBe(full.headers['content-length']);
    expect(head.headers.etag).toBe(full.headers.etag);
  });
});

describe('Accept-Encoding', () => {
  // The server's own order decides, not the client's weights: "br;q=0.5, gzip;q=1" still gives br
  // first. Names and Q ignore case, a coding named outright overrides the star, and an unreadable
  // weight drops the coding.
  it.each<[string | undefined, string[]]>([
    [undefined, []],
    ['', []],
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['GZIP;Q=0.8', ['gzip']],
    ['br;q=0', []],
    ['*', ['br', 'gzip']],
    ['*;q=0, gzip', ['gzip']],
    ['br;q=0.5, gzip;q=1', ['br', 'gzip']],
    ['br;q=nonsense', []],
  ])('%s accepts %j', (header, expected) => {
    expect(acceptedCodings(header, ['br', 'gzip'])).toEqual(expected);
  });
});
