/*
 * Checks how the app from buildServer delivers a built front end: which encoding a request gets,
 * and how long a browser may keep each file. One temporary directory stands in for the build
 * output. It is filled and precompressed before the server is built over it, and all the cases
 * then read it without changing it. Requests are injected, so no port is opened.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { precompressDir } from './precompress';

/**
 * 800 characters of three bytes each make about 2400 bytes: well over the 512 that precompressDir
 * asks for, and repetitive enough to shrink far below a quarter.
 */
const SCRIPT = `console.log(${JSON.stringify('岚途'.repeat(400))});\n`;
let dir: string;
let app: FastifyInstance;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'dist-'));
  mkdirSync(join(dir, 'assets'));
  mkdirSync(join(dir, 'images'));
  writeFileSync(join(dir, 'index.html'), `<!doctype html><title>x</title>${'<div></div>'.repeat(100)}`);
  writeFileSync(join(dir, 'assets', 'index-AbC_9-xZ.js'), SCRIPT);
  writeFileSync(join(dir, 'assets', 'tiny-AbC_9-xY.js'), 'export{};');
  writeFileSync(join(dir, 'images', 'top_item.webp'), Buffer.from([1, 2, 3]));
  // Has to follow the writes, as it handles just the files it finds. The script and the page get
  // copies; the 9-byte script is too small, and .webp is not among the compressible endings.
  precompressDir(dir);
  ({ app } = await buildServer({ distDir: dir, log: () => undefined }));
});

afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Without acceptEncoding no such header is passed, which stands for a browser that takes no
 * compression.
 */
const get = (url: string, acceptEncoding?: string) =>
  app.inject({ method: 'GET', url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });

describe('serving the built app', () => {
  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
  ])('sends the %s copy of a script to a browser that takes it', async (encoding, decode) => {
    const res = await get('/assets/index-AbC_9-xZ.js', `${encoding}, identity`);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.headers['vary']).toMatch(/accept-encoding/i);
    // Measured in bytes, since SCRIPT has about 800 characters but about 2400 bytes; the limit is
    // thus near 600.
    expect(res.rawPayload.length).toBeLessThan(Buffer.byteLength(SCRIPT) / 4);
    expect(decode(res.rawPayload).toString()).toBe(SCRIPT);
  });

  it('sends the plain file when the browser takes no compression, or when no copy was worth writing', async () => {
    const plain = await get('/assets/index-AbC_9-xZ.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(SCRIPT);
    const tiny = await get('/assets/tiny-AbC_9-xY.js', 'br, gzip');
    expect(tiny.headers['content-encoding']).toBeUndefined();
    expect(tiny.body).toBe('export{};');
  });

  // Names with a hash in them may be kept for a year (31536000 s), with or without compression.
  // The page and the image keep their names when their content changes, so a browser must ask
  // again before reusing them.
  it.each([
    ['/assets/index-AbC_9-xZ.js', 'br', 'public, max-age=31536000, immutable'],
    ['/assets/index-AbC_9-xZ.js', undefined, 'public, max-age=31536000, immutable'],
    ['/', 'br', 'no-cache'],
    ['/index.html', undefined, 'no-cache'],
    ['/images/top_item.webp', undefined, 'no-cache'],
  ])('%s (%s) is cached as "%s"', async (url, encoding, cacheControl) => {
    const res = await get(url, encoding);
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });
});
