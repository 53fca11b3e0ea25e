/*
 * Checks the Office sample files three ways: against the output of the script that makes them, as
 * zip packages whose parts refer to each other correctly, and as responses of a running server.
 * The script's output is computed once at load time, because the per-file cases are generated from
 * it. Sample names have the form folder/name, and both halves are used to look up texts and
 * routes.
 */
import fs from 'node:fs';
import path from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FOLDERS, officeSamples } from '../scripts/make-office-samples.ts';
import { extensionOf, OFFICE_DIR } from '../src/documents.ts';
import { escapeHtml } from '../src/media-common.ts';
import { makeApp } from './helpers.ts';

const samples = officeSamples();
const committed = (file: string) => fs.readFileSync(path.join(OFFICE_DIR, file));

/**
 * The older extensions share the parts of the newer ones, so a .doc sample is opened as a zip
 * package as well.
 */
const MAIN_PART: Record<string, string> = {
  docx: 'word/document.xml',
  doc: 'word/document.xml',
  xlsx: 'xl/worksheets/sheet1.xml',
  xls: 'xl/worksheets/sheet1.xml',
  pptx: 'ppt/slides/slide1.xml',
  ppt: 'ppt/slides/slide1.xml',
};

describe('office samples', () => {
  it('the committed files are exactly what the script makes, none missing and none left over', () => {
    const onDisk = fs
      .readdirSync(OFFICE_DIR, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile())
      .map((e) => path.relative(OFFICE_DIR, path.join(e.parentPath, e.name)))
      .sort();
    expect(onDisk).toEqual(samples.map((s) => s.file).sort());
    // Byte equality means the script must give the same output on each run, and the files must be
    // made again whenever it changes.
    for (const { file, data } of samples) expect(Buffer.compare(committed(file), Buffer.from(data)), file).toBe(0);
  });

  it('there is one for every office document of the folders', () => {
    const office = FOLDERS.flatMap((f) =>
      Object.keys(f.texts)
        .filter((n) => extensionOf(n) !== 'pdf')
        .map((n) => `${f.folder}/${n}`),
    );
    // Without a minimum, two empty lists would compare as equal.
    expect(office.length).toBeGreaterThan(10);
    expect(samples.map((s) => s.file).sort()).toEqual(office.sort());
  });

  it.each(samples.map((s) => [s.file]))('%s is a complete package that holds its text', (file) => {
    const parts = unzipSync(committed(file));
    // Asserts that the part exists before decoding it, so the loops below can call it for the
    // check alone and drop the result.
    const text = (part: string) => {
      expect(parts[part], `${file}: ${part}`).toBeDefined();
      return strFromU8(parts[part]);
    };
    // every part the content types name and every relationship target is there
    for (const m of text('[Content_Types].xml').matchAll(/PartName="\/([^"]+)"/g)) text(m[1]);
    for (const rels of Object.keys(parts).filter((p) => p.endsWith('.rels'))) {
      // Targets are relative to the folder that holds _rels, hence two steps up:
      // word/_rels/document.xml.rels gives word, and _rels/.rels gives '.', the package root.
      const dir = path.posix.dirname(path.posix.dirname(rels));
      for (const m of text(rels).matchAll(/Target="([^"]+)"/g)) text(path.posix.normalize(path.posix.join(dir === '.' ? '' : dir, m[1])));
    }
    const [folder, name] = file.split('/');
    const doc = FOLDERS.find((f) => f.folder === folder)!.texts[name];
    const main = text(MAIN_PART[extensionOf(name)]);
    // In spreadsheets a semicolon separates cells, so each cell is looked for by itself; other
    // formats keep the whole line. Empty pieces are skipped.
    for (const piece of [doc.title, ...doc.lines.flatMap((l) => (/^xlsx?$/.test(extensionOf(name)) ? l.split(';') : [l]))]) {
      if (piece) expect(main, piece).toContain(escapeHtml(piece));
    }
  });
});

describe('served office documents', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = (await makeApp()).app;
  });
  afterAll(() => app.close());

  // Keyed by the first half of the sample's name, so a new sample folder needs an entry here.
  const ROUTES: Record<string, string> = { docs: '/demo/docs/', clases: '/demo/clases/docs/', archivos: '/demo/archivos/' };
  const TYPE: Record<string, RegExp> = {
    doc: /msword/,
    docx: /wordprocessingml/,
    xls: /ms-excel/,
    xlsx: /spreadsheetml/,
    ppt: /ms-powerpoint/,
    pptx: /presentationml/,
  };

  it.each(samples.map((s) => [s.file]))('%s is served as committed', async (file) => {
    const [folder, name] = file.split('/');
    const res = await app.inject({ method: 'GET', url: `${ROUTES[folder]}${name}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(TYPE[extensionOf(name)]);
    expect(res.headers['content-disposition']).toBe(`inline; filename="${name}"`);
    expect(res.headers['cache-control']).toBe('public, max-age=3600');
    expect(Buffer.compare(res.rawPayload, committed(file))).toBe(0);
  });
});
