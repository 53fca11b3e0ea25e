/*
 * Checks the finished build, first on disk and then as served. One walk over www gives the list
 * that the later steps filter: scripts and styles for their names and first bytes, their
 * references to each other, the compressed copies, and last the caching header of what the server
 * returns. The build must exist beforehand, since nothing here makes it.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join, relative } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { COMPILE_HINT } from '../scripts/compile-hints.mjs';
import { CONTENT_NAMED } from '../scripts/content-names.mjs';
import { expect, test } from './fixtures';

const www = join(__dirname, '..', 'www');
const walk = (dir: string): string[] =>
  readdirSync(dir).flatMap((n) => (statSync(join(dir, n)).isDirectory() ? walk(join(dir, n)) : [relative(www, join(dir, n))]));
/** A reference to a build output by any of the names a build gives: content names or the bundler's. */
const REF = /(?:"\.\/|`\.\/|href="|src=")([a-z]+-[A-Za-z0-9_-]{8}\.(?:js|css))["`]/g;

test('the built app: scripts and styles named by content, scripts marked to compile whole, references resolving, copies equal, exactly those cached for good', async ({
  request,
}) => {
  const files = walk(www);
  const code = files.filter((f) => /\.(js|css)$/.test(f));
  // The loops below pass on an empty list, so a build with too few files has to fail here.
  expect(code.length).toBeGreaterThan(50);
  for (const f of code) expect(basename(f), f).toMatch(CONTENT_NAMED);
  for (const f of code.filter((f) => f.endsWith('.js'))) expect(readFileSync(join(www, f), 'utf8').startsWith(COMPILE_HINT), f).toBe(true);

  const index = readFileSync(join(www, 'index.html'), 'utf8');
  const refs = new Set(
    [index, ...code.map((f) => readFileSync(join(www, f), 'utf8'))].flatMap((t) => [...t.matchAll(REF)].map((m) => m[1])),
  );
  expect(
    [...refs].filter((r) => !files.includes(r)),
    'referencias a archivos que no están',
  ).toEqual([]);
  expect(index).toMatch(/<script src="main-[A-Z0-9]{8}\.js" type="module">/);

  // A stale copy would give browsers that accept compression different code from the rest, hence
  // the byte-for-byte comparison.
  for (const f of files.filter((f) => /\.(br|gz)$/.test(f))) {
    const packed = readFileSync(join(www, f));
    const unpacked = f.endsWith('.br') ? brotliDecompressSync(packed) : gunzipSync(packed);
    expect(unpacked.equals(readFileSync(join(www, f.replace(/\.(br|gz)$/, '')))), f).toBe(true);
  }

  const served = files.filter((f) => !/\.(br|gz)$/.test(f));
  for (const f of [...served, '', 'login']) {
    const res = await request.get(f.split('/').map(encodeURIComponent).join('/'));
    expect(res.status(), f).toBe(200);
    // A content name changes with the content, so a year's caching cannot serve old code under it;
    // other paths must be revalidated.
    expect(res.headers()['cache-control'], f).toBe(CONTENT_NAMED.test(basename(f)) ? 'public, max-age=31536000, immutable' : 'no-cache');
  }
});
