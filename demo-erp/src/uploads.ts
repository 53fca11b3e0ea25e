import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import type {} from '@fastify/multipart';
import type { Db } from './db.ts';
import { isDiskFull, isSystemError, logFailure } from './failures.ts';
import type { Settings } from './settings.ts';
import { reply, type ErpReply, type StoredUpload } from './controllers/types.ts';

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

/** Writes, flushes and removes a file in the data folder: a read-only or full folder is found at start-up. */
export function checkFolderWritable(dir: string): void {
  fs.mkdirSync(dir, { recursive: true });
  const probe = path.join(dir, `.prueba-de-escritura-${crypto.randomUUID()}`);
  const fd = fs.openSync(probe, 'wx');
  try {
    fs.writeSync(fd, 'x');
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
    fs.rmSync(probe, { force: true });
  }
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
  /**
   * `protocol`: the app sent the wrong form, not merely too much. `whole`: the
   * body was read to its end; when not, the connection must close with the answer.
   */
  | { ok: false; status: number; body: ErpReply | { fault: string }; protocol: boolean; whole: boolean };

const MB = 1024 * 1024;

/**
 * Past the limit, this much more of a body is still read and dropped before
 * the answer: a sender cut off mid-body sees a broken connection, not the 413.
 */
export const DISCARD_BEYOND_LIMIT = 64 * MB;

const sizeText = (bytes: number) => (bytes >= MB ? `${Math.floor(bytes / MB)} MB` : `${Math.ceil(bytes / 1024)} KB`);

const tooLarge = (limit: number, whole: boolean): Received => ({
  ok: false,
  status: 413,
  body: reply('413', `El archivo supera el límite de ${sizeText(limit)}.`, []),
  protocol: false,
  whole,
});

/** The answer to an upload the service could not keep (the file or its row): its own failure, never the sender's form. */
export const cannotKeep = (err: unknown): { status: number; body: ErpReply } =>
  isDiskFull(err)
    ? { status: 507, body: reply('507', 'El servidor no tiene espacio para guardar el archivo; inténtelo más tarde.', []) }
    : { status: 500, body: reply('500', 'El servidor no pudo guardar el archivo; inténtelo más tarde.', []) };

const cannotStore = (err: unknown, whole: boolean): Received => ({ ok: false, ...cannotKeep(err), protocol: false, whole });

const wrongForm = (fault: string): Received => ({
  ok: false,
  status: 400,
  body: { fault: `multipart: ${fault}` },
  protocol: true,
  whole: true,
});

/** Reads and drops what is left of a request body, up to `max` bytes; true when it ended within them. */
function discard(raw: Readable, max: number): Promise<boolean> {
  if (raw.readableEnded) return Promise.resolve(true);
  return new Promise((resolve) => {
    let seen = 0;
    const finish = (whole: boolean) => {
      raw.off('data', onData).off('end', onEnd).off('error', onGone).off('close', onGone);
      if (!whole) raw.pause();
      resolve(whole);
    };
    const onData = (chunk: Buffer) => {
      seen += chunk.length;
      if (seen > max) finish(false);
    };
    const onEnd = () => finish(true);
    const onGone = () => finish(raw.readableEnded);
    raw.on('data', onData).once('end', onEnd).once('error', onGone).once('close', onGone);
    raw.resume();
  });
}

/**
 * Streams the one file of a multipart upload into `dir` under a name of the
 * service's own, counting and hashing it on the way; nothing is held in memory.
 * A file over `limit` bytes is cut off, removed and answered 413.
 */
export async function receiveUpload(req: FastifyRequest, dir: string, limit: number): Promise<Received> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit + MULTIPART_OVERHEAD) {
    // Not much more than the limit: read to its end; far more: answered at once.
    const whole = declared <= limit + MULTIPART_OVERHEAD + DISCARD_BEYOND_LIMIT && (await discard(req.raw, declared));
    return tooLarge(limit, whole);
  }

  const got: { file: StoredUpload | null; failure: Received | null; overLimit: boolean; machine: NodeJS.ErrnoException | null } = {
    file: null,
    failure: null,
    overLimit: false,
    machine: null,
  };
  const fail = (r: Received) => {
    got.failure ??= r;
    if (got.file) removeStored(dir, got.file.name);
    got.file = null;
  };

  try {
    fs.mkdirSync(dir, { recursive: true });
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
      // Stops the parser once it is done with its chunk (the limit may be reached before the part gets here);
      // the rest of the body is dropped below, up to a bound.
      const overLimit = () => {
        got.overLimit = true;
        setImmediate(() => part.file.destroy());
      };
      if (part.file.truncated) overLimit();
      else part.file.once('limit', overLimit);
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
      // Flushed to disk (fsync) before the file is closed, so before its row is saved: a row never names a file lost with the power.
      await pipeline(part.file, meter, fs.createWriteStream(path.join(dir, name), { flags: 'wx', flush: true }));
      if (part.file.truncated) got.overLimit = true;
      else got.file = { ...got.file, size, sha256: hash.digest('hex') };
    }
  } catch (err) {
    const code = (err as { code?: string }).code;
    if (isSystemError(err)) got.machine = err;
    else if (got.overLimit || code === 'FST_REQ_FILE_TOO_LARGE') got.overLimit = true;
    else if (code === 'FST_FIELDS_LIMIT') fail(wrongForm(`solo va el archivo "${UPLOAD_FIELD}", sin otros campos`));
    else if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT') fail(wrongForm(`se espera un solo archivo en "${UPLOAD_FIELD}"`));
    else fail(wrongForm('el cuerpo no se pudo leer'));
  }
  if (got.machine) {
    logFailure('subida de evidencia', got.machine);
    fail(cannotStore(got.machine, await discard(req.raw, DISCARD_BEYOND_LIMIT)));
  }
  if (got.overLimit && !got.failure) fail(tooLarge(limit, await discard(req.raw, DISCARD_BEYOND_LIMIT)));
  if (got.failure) return got.failure;
  if (!got.file) return wrongForm(`falta el archivo "${UPLOAD_FIELD}"`);
  return { ok: true, file: got.file };
}
