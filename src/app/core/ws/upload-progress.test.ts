/*
 * Checks how an upload's shown state follows the callbacks of the transport beneath it, with a
 * hand-driven transport in place of the real one. Each test builds a fake, passes its `start` to
 * `TrackedUpload`, calls `send`, and then plays the network's part through `options()` and `end`.
 * `send` must come first, because only the call to `start` fills in those two. The returned
 * promise is awaited last, once the test has ended the upload.
 */
import { describe, expect, it, vi } from 'vitest';
import { TrackedUpload } from './upload-progress';
import type { RunningUpload, UploadEnd, UploadOptions } from './upload-transport';

/** A transport the test drives by hand: the options it was given, and how to end it. */
function transport() {
  let options!: UploadOptions;
  let end!: (e: UploadEnd) => void;
  // Ends the upload as a real cancel would; otherwise a test awaiting `ended` after cancelling
  // would hang.
  const cancel = vi.fn(() => end({ kind: 'cancelled' }));
  const start = vi.fn((_url: string, _body: FormData, o: UploadOptions): RunningUpload => {
    options = o;
    return { ended: new Promise((r) => (end = r)), cancel };
  });
  // Both are read through closures at call time, since neither variable is assigned until `start`
  // runs.
  return { start, cancel, options: () => options, end: (e: UploadEnd) => end(e) };
}

describe('TrackedUpload', () => {
  it('shows the file from the start, follows its progress, says when all is sent, and shows nothing once it ended', async () => {
    const t = transport();
    const upload = new TrackedUpload(t.start);
    expect(upload.shown()).toBeNull();
    const body = new FormData();
    // Not awaited yet: `send` runs synchronously up to its own await, so the state and the `start`
    // call can already be checked.
    const ended = upload.send('https://erp.mx/x', body, {
      nombre: 'video.mp4',
      total: 5000,
      headers: { Authorization: 'a' },
      withCredentials: true,
    });
    expect(t.start).toHaveBeenCalledWith(
      'https://erp.mx/x',
      body,
      expect.objectContaining({ headers: { Authorization: 'a' }, withCredentials: true }),
    );
    expect(upload.shown()).toEqual({ nombre: 'video.mp4', sent: 0, total: 5000, allSent: false });
    // The body's own size replaces the file's once known.
    t.options().onProgress!({ sent: 1200, total: 5200 });
    expect(upload.shown()).toEqual({ nombre: 'video.mp4', sent: 1200, total: 5200, allSent: false });
    t.options().onSent!();
    // `onSent` raises `sent` from 1200 to the latest total, 5200, without another progress event.
    expect(upload.shown()).toEqual({ nombre: 'video.mp4', sent: 5200, total: 5200, allSent: true });
    // A late progress event does not take it back.
    t.options().onProgress!({ sent: 5100, total: 5200 });
    expect(upload.shown()?.sent).toBe(5200);
    t.end({ kind: 'answered', status: 200, body: 'ok' });
    expect(await ended).toEqual({ kind: 'answered', status: 200, body: 'ok' });
    expect(upload.shown()).toBeNull();
  });

  it('cancel stops the upload going, and with nothing going does nothing', async () => {
    const t = transport();
    const upload = new TrackedUpload(t.start);
    upload.cancel();
    expect(t.cancel).not.toHaveBeenCalled();
    const ended = upload.send('u', new FormData(), { nombre: 'a.pdf', total: 10, headers: {}, withCredentials: true });
    t.options().onProgress!({ sent: 4, total: 10 });
    upload.cancel();
    expect(t.cancel).toHaveBeenCalledTimes(1);
    expect(await ended).toEqual({ kind: 'cancelled' });
    expect(upload.shown()).toBeNull();
    // The finished upload was let go of, so the count stays at 1.
    upload.cancel();
    expect(t.cancel).toHaveBeenCalledTimes(1);
  });

  it('once all of it has left, cancel is no longer taken: the service may already hold the file', async () => {
    const t = transport();
    const upload = new TrackedUpload(t.start);
    const ended = upload.send('u', new FormData(), { nombre: 'a.pdf', total: 10, headers: {}, withCredentials: true });
    t.options().onSent!();
    upload.cancel();
    expect(t.cancel).not.toHaveBeenCalled();
    t.end({ kind: 'answered', status: 200, body: '' });
    expect((await ended).kind).toBe('answered');
  });
});
