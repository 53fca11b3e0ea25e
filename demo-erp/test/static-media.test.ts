/*
 * Sends requests to in-process servers and checks what they return for the built app, the logos,
 * the demo documents and the document viewer. The first group serves a small hand-made build
 * folder with test mode off; the media group uses the default test server, whose login and feed
 * supply the addresses to fetch. Binary answers are taken apart by byte offset, so those checks
 * depend on the PNG, PDF and zip layouts. Each server is opened before its tests and closed after
 * them.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { logoPng } from '../src/logos.ts';
import { DEMO_DOCS } from '../src/media.ts';
import { call, login, makeApp, preloginAuth, sessionAuth, tempDir } from './helpers.ts';

describe('built app', () => {
  let app: FastifyInstance;
  // Long and repetitive, so it compresses well, and with an accented letter, so the round trip
  // also has to keep the UTF-8 bytes.
  const js = `console.log(${JSON.stringify('aplicación '.repeat(400))});\n`;

  beforeAll(async () => {
    const www = tempDir();
    const index = '<!doctype html><title>App</title><app-root></app-root>';
    fs.writeFileSync(path.join(www, 'index.html'), index);
    // the build writes compressed copies next to index.html as well
    fs.writeFileSync(path.join(www, 'index.html.br'), zlib.brotliCompressSync(index));
    fs.writeFileSync(path.join(www, 'main-AB12CD34.js'), js);
    // the bundler's own names, and an asset that only looks hashed
    fs.writeFileSync(path.join(www, 'chunk-hm6D-LxI.js'), js);
    fs.writeFileSync(path.join(www, 'logo-AB12CD34.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    fs.mkdirSync(path.join(www, 'assets'));
    fs.writeFileSync(path.join(www, 'assets', 'icono.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    // makeApp applies overrides last, so this folder replaces the www path it would otherwise
    // choose.
    app = (await makeApp({ wwwDir: www, testMode: false })).app;
  });
  afterAll(() => app.close());

  // The last two are routes inside the app with no file behind them, so they get the same page as
  // the root. With no-cache a browser may keep the page but must ask again before using it, and so
  // picks up new bundle names after a build.
  it.each([['/'], ['/admin-home'], ['/clase-detalle/7/1/2026-12-01']])('GET %s answers index.html without caching', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<app-root>');
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  it.each([
    ['/', undefined],
    ['/index.html', undefined],
    ['/admin-home', undefined],
    ['/clase-detalle/7/1/2026-12-01', undefined],
    ['/', 'br'],
    ['/admin-home', 'br'],
    ['/index.html', 'gzip'],
  ])('GET %s (%s) may not be framed and is not sniffed', async (url, encoding) => {
    const res = await app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    // Only the br requests must come back in the encoding asked for; for gzip just the headers
    // common to all cases are checked.
    if (encoding === 'br') expect(res.headers['content-encoding']).toBe('br');
    // only frame-ancestors here: the page's meta tag carries the rest of its policy
    expect(res.headers['content-security-policy']).toBe("frame-ancestors 'none'");
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('the policy header is for the app page only: the video page is framed by the feed', async () => {
    const res = await app.inject({ method: 'GET', url: '/demo/media/video-voleibol.html' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-security-policy']).not.toContain('frame-ancestors');
    const js = await app.inject({ method: 'GET', url: '/main-AB12CD34.js' });
    expect(js.headers['content-security-policy']).toBeUndefined();
  });

  it('hashed bundles are immutable and served with brotli', async () => {
    const res = await app.inject({ method: 'GET', url: '/main-AB12CD34.js', headers: { 'accept-encoding': 'br' } });
    expect(res.statusCode).toBe(200);
    // The name changes when the content does, so a copy can be kept for a year (365 × 86400 =
    // 31536000 seconds) without asking again.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.headers['content-encoding']).toBe('br');
    // The injected response is not decompressed on the way, so rawPayload still holds the brotli
    // bytes.
    expect(zlib.brotliDecompressSync(res.rawPayload).toString()).toBe(js);
  });

  it('gzip when brotli is not accepted', async () => {
    const res = await app.inject({ method: 'GET', url: '/main-AB12CD34.js', headers: { 'accept-encoding': 'gzip' } });
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(zlib.gunzipSync(res.rawPayload).toString()).toBe(js);
  });

  // The svg carries the same suffix as the main bundle, so the suffix alone must not earn the
  // immutable header. A file wrongly marked that way would stay stale in browsers for a year.
  it.each([['/assets/icono.svg'], ['/chunk-hm6D-LxI.js'], ['/logo-AB12CD34.svg']])(
    '%s, not named by content, is revalidated',
    async (url) => {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe('no-cache');
    },
  );

  // Unknown paths normally fall back to the app page, but below the service's own prefixes that
  // would hide a missing file behind a 200. The __test address is among them because this server
  // runs with test mode off.
  it.each([['/demo/media/no-existe.svg'], ['/imagenes/app_logo/otro.png'], ['/__test/requests'], ['/visorx/../demo/x']])(
    'service path %s is never answered with the app',
    async (url) => {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toContain('<app-root>');
    },
  );
});

it('without a built app every app route explains how to build it', async () => {
  // The folder is named but never created, which stands for an app that has not been built.
  const { app } = await makeApp({ wwwDir: path.join(tempDir(), 'no-existe') });
  const res = await app.inject({ method: 'GET', url: '/admin-home' });
  await app.close();
  expect(res.headers['content-type']).toMatch(/text\/html/);
  expect(res.body).toContain('npm run build');
  expect(res.headers['content-security-policy']).toBe("frame-ancestors 'none'");
});

describe('media and viewer', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = (await makeApp()).app;
  });
  afterAll(() => app.close());

  it('every address the seed data hands out resolves, with a fitting content type', async () => {
    // A set, since the same pictures recur across posts and users and one request for each address
    // is enough.
    const addresses = new Set<string>();
    for (const [user, pw] of [
      ['sofia.garcia', 'Sofia2026'],
      ['mateo.garcia', 'Mateo2026'],
    ]) {
      const r = await call(app, 'authMethods/iniciarSesion', { username: user, password: pw }, preloginAuth());
      addresses.add(r.body.data.logo_camp).add(r.body.data.foto_alumno);
      // This signs in a second time: the call above was needed for its response body, while login
      // returns just the token.
      const auth = sessionAuth(await login(app, user, pw));
      const rich = [];
      // Asks for three posts at a time, starting at 0, 3 and 6, which gives at most nine posts per
      // user.
      for (const desde of ['0', '3', '6']) {
        for (const p of (await call(app, 'homeMethods/SocialMedia', { desde, cantidad: '3' }, auth)).body.data) {
          addresses.add(p.foto_user);
          rich.push(p.contenido_post);
        }
      }
      for (const c of (await call(app, 'homeMethods/convocatoriasAlumnos', { desde: '0', cantidad: '50' }, auth)).body.data)
        rich.push(c.mensaje);
      for (const c of rich) {
        for (const e of [...c.images, ...(c.a === '' ? [] : c.a)]) addresses.add(e.src);
        // Embedded pages come through the loopback's other name, so the app does not take them for its own.
        for (const e of c.iframe) {
          expect(new URL(e.src).origin).toBe('http://127.0.0.1');
          // Put back under localhost so that the single origin check below fits each collected
          // address.
          addresses.add(e.src.replace('http://127.0.0.1', 'http://localhost'));
        }
      }
    }
    // Guards the loop below, which would pass without checking anything if the set were empty.
    expect(addresses.size).toBeGreaterThan(20);
    for (const address of addresses) {
      const u = new URL(address);
      expect(u.origin).toBe('http://localhost');
      // Injected requests take a path, so the origin is checked first and then dropped.
      const res = await app.inject({ method: 'GET', url: u.pathname + u.search });
      expect(res.statusCode, address).toBe(200);
      const ext = u.pathname.split('.').pop()!.toLowerCase();
      // An extension not listed gives undefined, which the content type does not contain, so a new
      // kind of file fails here until it is added.
      const expected = { svg: 'image/svg+xml', html: 'text/html', pdf: 'application/pdf', docx: 'wordprocessingml', xlsx: 'spreadsheetml' }[
        ext
      ];
      expect(res.headers['content-type'], address).toContain(expected);
    }
  });

  it('addresses follow the request origin', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/apiClientMethods/index.php/authMethods/iniciarSesion',
      headers: { host: 'erp.ejemplo:9443', 'content-type': 'application/json', authorization: preloginAuth() },
      payload: { jsonVars: JSON.stringify({ username: 'sofia.garcia', password: 'Sofia2026' }) },
    });
    // Both the name and the port come from the Host header sent above.
    expect(res.json().data.foto_alumno).toBe('http://erp.ejemplo:9443/demo/media/alumno-sofia.svg');
  });

  // [x, y] in the drawing's 256-unit frame and the colour expected there
  it.each([
    [
      'colegio_brenvale',
      [
        [103, 120, [222, 178, 62, 255]],
        [150, 200, [28, 52, 112, 255]],
        [4, 4, [0, 0, 0, 0]],
      ],
    ],
    [
      'logo_brenvale',
      [
        [103, 120, [255, 255, 255, 255]],
        [2, 2, [0, 0, 0, 0]],
      ],
    ],
  ] as const)('logo %s is a real PNG, sharp on a 3x screen', async (name, spots) => {
    const res = await app.inject({ method: 'GET', url: `/imagenes/app_logo/${name}.png` });
    expect(res.headers['content-type']).toBe('image/png');
    const png = res.rawPayload;
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // IHDR checksum and image data must be intact
    expect(png.readUInt32BE(29)).toBe(zlib.crc32(png.subarray(12, 29)) >>> 0);
    // Width and height are the first two IHDR fields, at bytes 16 and 20. The minimum of 780 is
    // 260 CSS pixels times 3.
    const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)];
    // shown about 260 CSS px wide on the login screen, and the first thing it draws: small enough for a slow connection
    expect(width).toBeGreaterThanOrEqual(780);
    expect(png.length).toBeLessThan(64 * 1024);
    // Bit depth 8 and colour type 6 mean RGBA with one byte per channel, which the four bytes per
    // pixel below rely on.
    expect([png[24], png[25]]).toEqual([8, 6]);
    // IHDR ends at byte 33 with its checksum. The next chunk has its length at 33, its type at 37
    // and its data from 41; all the image data must be in this one chunk for the inflated size to
    // match.
    const idatLen = png.readUInt32BE(33);
    const raw = zlib.inflateSync(png.subarray(41, 41 + idatLen));
    // Each row is one filter byte followed by four bytes per pixel.
    expect(raw.length).toBe((width * 4 + 1) * height);
    // Scales a point from the 256-unit frame to the image and reads its bytes as stored, so it
    // relies on rows written with filter 0. In a 1024 × 1024 image, (103, 120) becomes (412, 480),
    // at offset 480 × 4097 + 1 + 412 × 4 = 1968209.
    const pixel = (fx: number, fy: number) => {
      const [x, y] = [Math.round((fx * width) / 256), Math.round((fy * height) / 256)];
      const o = y * (width * 4 + 1) + 1 + x * 4;
      return [...raw.subarray(o, o + 4)];
    };
    for (const [fx, fy, rgba] of spots) expect(pixel(fx, fy), `${fx},${fy}`).toEqual(rgba);
    // the edges are smoothed, not stair-stepped
    let partial = 0;
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) {
        // The extra 3 picks the alpha byte. Hard edges would give only 0 or 255 and leave the
        // count at zero.
        const a = raw[y * (width * 4 + 1) + 1 + x * 4 + 3];
        if (a > 0 && a < 255) partial++;
      }
    expect(partial).toBeGreaterThan(width);
  });

  it('a logo is drawn once and then served from memory', () => {
    // toBe compares identity, so an equal but newly drawn buffer would fail.
    expect(logoPng('colegio_brenvale')).toBe(logoPng('colegio_brenvale'));
  });

  // Names that plain objects inherit. A lookup such as table[name] finds something for them even
  // when the table has no such entry, so each must still end in a 404.
  const PROTOTYPE_NAMES = [
    'constructor',
    '__proto__',
    'toString',
    'hasOwnProperty',
    'valueOf',
    'isPrototypeOf',
    '__defineGetter__',
    'toLocaleString',
  ];
  it.each([
    ...PROTOTYPE_NAMES.map((n) => `/imagenes/app_logo/${n}.png`),
    ...PROTOTYPE_NAMES.map((n) => `/demo/media/${n}`),
    ...PROTOTYPE_NAMES.map((n) => `/demo/docs/${n}`),
    '/imagenes/app_logo/constructor',
    '/demo/media/hasOwnProperty.svg',
    '/demo/media/toString.html',
    '/demo/docs/valueOf.pdf',
  ])('%s is not found', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
  });

  it.each(Object.keys(DEMO_DOCS.texts).filter((n) => /\.pdf$/i.test(n)))(
    '%s is a PDF whose cross-reference table is where it says',
    async (name) => {
      // Latin-1 turns each byte into one character, so string positions equal the byte offsets in
      // the file. Decoding as UTF-8 could shift them after an accent.
      const pdf = (await app.inject({ method: 'GET', url: `/demo/docs/${name}` })).rawPayload.toString('latin1');
      expect(pdf.startsWith('%PDF-1.4')).toBe(true);
      const startxref = Number(/startxref\n(\d+)/.exec(pdf)![1]);
      expect(pdf.slice(startxref, startxref + 4)).toBe('xref');
      // Matches only entries in use, marked n. The free entry for object 0 is marked f and left
      // out, so index 0 here belongs to object 1.
      const offsets = [...pdf.matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
      offsets.forEach((o, i) => expect(pdf.startsWith(`${i + 1} 0 obj\n`, o)).toBe(true));
    },
  );

  it.each(Object.keys(DEMO_DOCS.texts).filter((n) => /\.(docx|xlsx)$/.test(n)))('%s is a zip whose entries check out', async (name) => {
    const zip = (await app.inject({ method: 'GET', url: `/demo/docs/${name}` })).rawPayload;
    // The end record is 22 bytes long when the archive has no comment, so it can be read from the
    // back of the file.
    const end = zip.length - 22;
    expect(zip.readUInt32LE(end)).toBe(0x06054b50);
    // The end record holds the offset of the central directory at 16 and the number of entries at
    // 10.
    let at = zip.readUInt32LE(end + 16);
    const names: string[] = [];
    for (let i = 0; i < zip.readUInt16LE(end + 10); i++) {
      const nameLen = zip.readUInt16LE(at + 28);
      const local = zip.readUInt32LE(at + 42);
      const size = zip.readUInt32LE(at + 24);
      const localNameLen = zip.readUInt16LE(local + 26);
      // The data follows the 30-byte local header and the name. Taking the uncompressed size and
      // checksumming these bytes directly works only for entries stored without compression and
      // with no extra field in the local header.
      const data = zip.subarray(local + 30 + localNameLen, local + 30 + localNameLen + size);
      expect(zlib.crc32(data) >>> 0).toBe(zip.readUInt32LE(at + 16));
      names.push(zip.subarray(at + 46, at + 46 + nameLen).toString());
      // A central record is 46 fixed bytes plus the name; an extra field or comment would have to
      // be added to this step.
      at += 46 + nameLen;
    }
    expect(names).toContain('[Content_Types].xml');
    expect(names).toContain(name.endsWith('docx') ? 'word/document.xml' : 'xl/worksheets/sheet1.xml');
  });

  it('PDF text is WinAnsi, so accents and dashes show', async () => {
    const pdf = (await app.inject({ method: 'GET', url: '/demo/docs/calendario-examenes.pdf' })).rawPayload.toString('latin1');
    // Byte e1 is á in both Latin-1 and WinAnsi, but 96 is a dash only in WinAnsi, so the dash
    // tells the two apart.
    expect(pdf).toContain('(Calendario de ex\xe1menes \x96 segundo bimestre) Tj');
  });

  it('the viewer embeds a PDF address, query included, under a strict policy', async () => {
    // The second question mark is not encoded, yet it belongs to the url value, because the query
    // starts at the first one.
    const res = await app.inject({ method: 'GET', url: '/visor?embedded=true&url=http://localhost/demo/docs/menu-cafeteria.pdf?v=2' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<iframe src="http://localhost/demo/docs/menu-cafeteria.pdf?v=2"');
    expect(res.headers['content-security-policy']).toMatch(/default-src 'none'/);
    expect(res.headers['content-security-policy']).not.toContain('unsafe-inline');
  });

  it('the viewer offers a download for office documents', async () => {
    const res = await app.inject({ method: 'GET', url: '/visor?embedded=true&url=http://localhost/demo/docs/cuotas-2027.xlsx' });
    expect(res.body).toContain('Descargar');
    expect(res.body).not.toContain('<iframe');
  });

  // The encoded case becomes the plain one once the query is decoded, so the check has to work on
  // the decoded value. An empty address is refused with the same message as a bad one.
  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['encoded javascript:', 'javascript%3Aalert(1)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['relative', '/demo/docs/x.pdf'],
    ['nothing', ''],
  ])('the viewer refuses a %s address', async (_label, url) => {
    const res = await app.inject({ method: 'GET', url: `/visor?embedded=true&url=${url}` });
    expect(res.body).toContain('Documento no válido');
    expect(res.body).not.toContain('<script');
    expect(res.body).not.toContain('<iframe');
  });

  it('the viewer escapes what it echoes', async () => {
    const res = await app.inject({ method: 'GET', url: '/visor?embedded=true&url=http://x.test/a"><script>alert(1)</script>.pdf' });
    expect(res.body).not.toContain('<script');
    // The last slash of the address is the one inside the closing script tag, so the name shown is
    // what follows it, with its angle bracket escaped.
    expect(res.body).toContain('<header>script&gt;.pdf</header>');
  });
});
