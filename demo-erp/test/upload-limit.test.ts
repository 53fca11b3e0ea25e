/*
 * Sends uploads over the limit to a service listening on a real port and records what the sender
 * experiences. The size is either announced up front, discovered while streaming, or announced
 * with the body held back. One sender function gathers the answer, the bytes written and the first
 * error into an `Outcome`. Comparing `sent` with `total` then tells whether the service took the
 * whole body or cut it short.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DISCARD_BEYOND_LIMIT, uploadsDir } from '../src/uploads.ts';
import { login, makeApp, sessionAuth } from './helpers.ts';

// Over a real connection, as a browser sends: what the sender sees of a 413.

const LIMIT = 10_000;
const MB = 1024 * 1024;
const TOO_LARGE = { code: '413', message: 'El archivo supera el límite de 10 KB.', data: [] };

interface Outcome {
  status: number | null;
  connection: string | undefined;
  body: unknown;
  /**
   * Bytes handed to the request, multipart framing included; it does not prove that the service
   * received them.
   */
  sent: number;
  total: number;
  writeError: string | null;
}

/** Sends a multipart upload of `size` bytes; `hold`: sends only its headers and waits for the answer. */
function send(port: number, token: string, size: number, opts: { chunked?: boolean; hold?: boolean } = {}): Promise<Outcome> {
  const boundary = `----brenvale${crypto.randomBytes(8).toString('hex')}`;
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="files[]"; filename="grande.pdf"\r\nContent-Type: application/pdf\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  const total = head.length + size + tail.length;
  const headers: http.OutgoingHttpHeaders = {
    'content-type': `multipart/form-data; boundary=${boundary}`,
    authorization: sessionAuth(token),
  };
  // Without a length Node sends the body in chunks, so the service can learn its size only by
  // counting.
  if (!opts.chunked) headers['content-length'] = total;
  return new Promise((resolve) => {
    const out: Outcome = { status: null, connection: undefined, body: null, sent: 0, total, writeError: null };
    let answered = false;
    let written = false;
    // The answer can arrive while the body is still being written. Resolving on it alone would
    // leave `sent` short, so both sides must be done.
    const settle = () => answered && written && resolve(out);
    const req = http.request(
      {
        port,
        method: 'POST',
        agent: false,
        path: '/apiClientMethods/index.php/academicMethods/cargarEvidencia?tipo=0&clase=4102',
        headers,
      },
      (res) => {
        out.status = res.statusCode ?? null;
        out.connection = res.headers.connection;
        let text = '';
        res
          .setEncoding('utf8')
          .on('data', (c: string) => (text += c))
          .on('end', () => {
            out.body = JSON.parse(text);
            answered = true;
            // A held request is never ended, so the client drops it once the answer has been read.
            if (opts.hold) req.destroy();
            settle();
          });
      },
    );
    // After a cut connection neither an answer nor `finish` may follow, so an error marks both
    // sides as done and the promise still resolves. `??=` keeps the first message.
    req.on('error', (e) => {
      out.writeError ??= e.message;
      answered = true;
      written = true;
      settle();
    });
    req.on('finish', () => {
      written = true;
      settle();
    });
    const write = (chunk: Buffer) => {
      out.sent += chunk.length;
      return req.write(chunk);
    };
    write(head);
    // Only the multipart head goes out, and writing counts as done, so the answer alone settles
    // the promise.
    if (opts.hold) {
      written = true;
      return;
    }
    const chunk = crypto.randomBytes(256 * 1024);
    let left = size;
    const pump = () => {
      while (left > 0) {
        const piece = left >= chunk.length ? chunk : chunk.subarray(0, left);
        left -= piece.length;
        // `write` returns false when the buffer is full. Pausing until `drain` keeps `sent` close
        // to what the connection has really taken; otherwise it would reach `total` at once, even
        // for a body the service cuts off.
        if (!write(piece)) return void req.once('drain', pump);
      }
      // The tail goes out through `end` and not `write`, so it is added by hand.
      out.sent += tail.length;
      req.end(tail);
    };
    pump();
  });
}

describe('an upload over the limit, over a real connection', () => {
  let app: FastifyInstance;
  let port: number;
  let token: string;
  let dir: string;
  beforeAll(async () => {
    const made = await makeApp({ maxUploadBytes: LIMIT });
    app = made.app;
    dir = uploadsDir(made.settings);
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as AddressInfo).port;
    token = await login(app, 'sofia.garcia', 'Sofia2026');
  });
  afterAll(() => app.close());
  const stored = () => (fs.existsSync(dir) ? fs.readdirSync(dir) : []);

  it.each([
    ['announced by its length', false],
    ['found while streaming', true],
  ])('a few MB over, %s: the whole body is read and dropped, and the sender reads the 413', async (_label, chunked) => {
    const r = await send(port, token, 5 * MB, { chunked });
    expect(r).toMatchObject({ status: 413, body: TOO_LARGE, writeError: null });
    expect(r.sent).toBe(r.total);
    expect(stored()).toEqual([]);
  });

  it('announced far beyond the limit: answered 413 at once, before the body is sent, and the connection closes', async () => {
    // The announced size passes the limit and the discard bound together, so the length alone
    // decides the answer.
    const r = await send(port, token, LIMIT + DISCARD_BEYOND_LIMIT + 10 * MB, { hold: true });
    expect(r).toMatchObject({ status: 413, connection: 'close', body: TOO_LARGE });
    expect(r.sent).toBeLessThan(1024);
  });

  it('streamed far beyond the limit: reading stops after the bound and the connection closes', async () => {
    // The extra 32 MB leave plenty still to be written when reading stops, beyond what connection
    // buffers might absorb. No status is checked, since a sender cut off while writing may lose
    // the answer.
    const r = await send(port, token, LIMIT + DISCARD_BEYOND_LIMIT + 32 * MB, { chunked: true });
    expect(r.sent).toBeLessThan(r.total);
    expect(r.writeError).not.toBeNull();
    expect(stored()).toEqual([]);
  });
});
