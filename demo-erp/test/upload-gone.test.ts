/*
 * Cuts an upload off in the middle of its file and checks that the service keeps nothing of it.
 * The service listens on a real port, because the test needs an actual connection to drop.
 * Afterwards the request log, the list of evidence, the uploads directory and the recorded faults
 * are each consulted.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { uploadsDir } from '../src/uploads.ts';
import { call, login, makeApp, sessionAuth } from './helpers.ts';

// A sender that goes away in the middle of its file (a family that cancels, a line that breaks).

const MB = 1024 * 1024;

/** Sends the part's headers and `before` bytes of a file announced as `size`, then drops the connection. */
function sendAndLeave(port: number, token: string, size: number, before: number): Promise<void> {
  const boundary = `----brenvale${crypto.randomBytes(8).toString('hex')}`;
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="files[]"; filename="video.mp4"\r\nContent-Type: video/mp4\r\n\r\n`,
  );
  // Counted in the announced length but never sent, as the sender leaves before the file ends.
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return new Promise((resolve) => {
    const req = http.request({
      port,
      method: 'POST',
      agent: false,
      path: '/apiClientMethods/index.php/academicMethods/cargarEvidencia?tipo=0&clase=4102',
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'content-length': head.length + size + tail.length,
        authorization: sessionAuth(token),
      },
    });
    // Dropping the connection can raise an error, which Node would throw if nobody listened.
    // Whichever event comes first resolves the promise; the other has no effect.
    req.on('error', () => resolve());
    req.on('close', () => resolve());
    req.write(head);
    // Waits until the bytes are flushed, then 100 ms more, so the break falls inside the file and
    // not before it.
    req.write(crypto.randomBytes(before), () => setTimeout(() => req.destroy(), 100));
  });
}

describe('an upload whose sender goes away mid-body', () => {
  let app: FastifyInstance;
  let port: number;
  let token: string;
  let dir: string;
  beforeAll(async () => {
    const made = await makeApp();
    app = made.app;
    dir = uploadsDir(made.settings);
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as AddressInfo).port;
    token = await login(app, 'sofia.garcia', 'Sofia2026');
  });
  afterAll(() => app.close());

  it('keeps neither the file nor a row, and is no fault of the form', async () => {
    const listed = async () =>
      (await call(app, 'academicMethods/buscarEvidencias', { tipo: '0', clase: '4102' }, sessionAuth(token))).body.data;
    const before = await listed();
    // This resolves when the client's side has closed, possibly before the service has noticed.
    // The poll for status 499 therefore has to come before the comparisons.
    await sendAndLeave(port, token, 8 * MB, 2 * MB);
    // The service notices the connection gone, and answers nobody.
    await expect.poll(async () => (await app.inject({ method: 'GET', url: '/__test/requests' })).json().at(-1)?.status).toBe(499);
    expect(await listed()).toEqual(before);
    // The directory may not exist if nothing was ever stored; that counts as empty.
    expect(fs.existsSync(dir) ? fs.readdirSync(dir) : []).toEqual([]);
    expect((await app.inject({ method: 'GET', url: '/__test/faults' })).json()).toEqual([]);
  });
});
