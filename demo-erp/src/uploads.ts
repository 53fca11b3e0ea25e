import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import type {} from '@fastify/multipart';
import type { Db } from './db.ts';
import type { Settings } from './settings.ts';
import type { StoredUpload } from './controllers/types.ts';

// Evidence files live in a data folder next to the database, so a throwaway
// service (whose database sits in a temp folder) takes them away with it.

/** The one form field an upload carries. */
export const UPLOAD_FIELD = 'files[]';

/** Room for the multipart boundaries and part headers around the file. */
const MULTIPART_OVERHEAD = 64 * 1024;

/** Stored names: a random UUID and, when the sender's name had a plain one, its extension. */
export const STORED_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}(\.[a-z0-9]{1,8})?$/;

export function uploadsDir(settings: Pick<Settings, 'dbPath'>): string {
  if (settings.dbPath === ':memory:') return path.join(os.tmpdir(), 'brenvale-evidencias');
  return path.join(path.dirname(settings.dbPath), 'evidencias');
}

/** The stored file of a name the service gave, or null for any other text. */
export function storedPath(dir: string, name: string): string | null {
  return STORED_NAME.test(name) ? path.join(dir, name) : null;
}

export function removeStored(dir: string, name: string): void {
  const file = storedPath(dir, name);
  if (file) fs.rmSync(file, { force: true });
}

/** The extension kept from the sender's file name ("Práctica 1.PDF" → ".pdf"), or none. */
export function keptExtension(filename: string): string {
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(filename);
  return m ? `.${m[1].toLowerCase()}` : '';
}

// Which data folder belongs to which open database: re-seeding it empties the folder.
const folders = new WeakMap<Db, string>();

/**
 * Ties the data folder to the database and removes files that no row names any
 * more (left by a reset of the database while the service was stopped).
 */
export function attachUploads(db: Db, dir: string, storedNames: () => Iterable<string>): void {
  folders.set(db, dir);
  if (!fs.existsSync(dir)) return;
  const kept = new Set(storedNames());
  for (const name of fs.readdirSync(dir)) if (!kept.has(name)) removeStored(dir, name);
}

/** Empties the data folder of a database that is being seeded again. */
export function clearUploads(db: Db): void {
  const dir = folders.get(db);
  if (!dir || !fs.existsSync(dir)) return;
  for (const name of fs.readdirSync(dir)) removeStored(dir, name);
}

export type Received =
  | { ok: true; file: StoredUpload }
  /** `protocol`: the app sent the wrong form, not merely too much. */
  | { ok: false; status: number; fault: string; protocol: boolean };

const tooLarge = (limit: number): Received => ({
  ok: false,
  status: 413,
  fault: `el archivo supera el límite de ${Math.floor(limit / (1024 * 1024))} MB`,
  protocol: false,
});

const wrongForm = (fault: string): Received => ({ ok: false, status: 400, fault: `multipart: ${fault}`, protocol: true });

/**
 * Streams the one file of a multipart upload into `dir` under a name of the
 * service's own, counting and hashing it on the way; nothing is held in memory.
 * A file over `limit` bytes is cut off, removed and answered 413.
 */
export async function receiveUpload(req: FastifyRequest, dir: string, limit: number): Promise<Received> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit + MULTIPART_OVERHEAD) return tooLarge(limit);

  fs.mkdirSync(dir, { recursive: true });
  const got: { file: StoredUpload | null; failure: Received | null } = { file: null, failure: null };
  const fail = (r: Received) => {
    got.failure ??= r;
    if (got.file) removeStored(dir, got.file.name);
    got.file = null;
  };

  try {
    for await (const part of req.parts({ limits: { fileSize: limit, files: 1, fields: 0, parts: 1 } })) {
      if (part.type !== 'file') {
        fail(wrongForm(`sobra el campo "${part.fieldname}"; solo va el archivo "${UPLOAD_FIELD}"`));
        continue;
      }
      if (part.fieldname !== UPLOAD_FIELD) {
        part.file.resume();
        fail(wrongForm(`el archivo debe ir en el campo "${UPLOAD_FIELD}", llegó en "${part.fieldname}"`));
        continue;
      }
      const name = `${crypto.randomUUID()}${keptExtension(part.filename)}`;
      const hash = crypto.createHash('sha256');
      let size = 0;
      const meter = new Transform({
        transform(chunk: Buffer, _enc, done) {
          hash.update(chunk);
          size += chunk.length;
          done(null, chunk);
        },
      });
      got.file = { name, filename: part.filename, mimetype: part.mimetype, size: 0, sha256: '' };
      await pipeline(part.file, meter, fs.createWriteStream(path.join(dir, name), { flags: 'wx' }));
      if (part.file.truncated) fail(tooLarge(limit));
      else got.file = { ...got.file, size, sha256: hash.digest('hex') };
    }
  } catch (err) {
    const code = (err as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') fail(tooLarge(limit));
    else if (code === 'FST_FIELDS_LIMIT') fail(wrongForm(`solo va el archivo "${UPLOAD_FIELD}", sin otros campos`));
    else if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT') fail(wrongForm(`se espera un solo archivo en "${UPLOAD_FIELD}"`));
    else fail(wrongForm('el cuerpo no se pudo leer'));
  }
  if (got.failure) return got.failure;
  if (!got.file) return wrongForm(`falta el archivo "${UPLOAD_FIELD}"`);
  return { ok: true, file: got.file };
}
