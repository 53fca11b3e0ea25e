/*
 * Drives the XMLHttpRequest upload and its stall timer with a fake request and a fake clock, so
 * that minutes of waiting pass instantly. `begin` starts an upload on a `FakeXhr` and hands back
 * the request, the progress seen and the running upload; a test then fires events on the request
 * and checks how `ended` settles. `StallTimer` is tested alone first, since `startUpload` relies
 * on it to give up on a quiet connection. The clock must be faked before either is created,
 * because both arm a timeout at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STALL_LIMIT_MS, StallTimer, startUpload, type UploadEnd, type UploadProgress, type UploadXhr } from './upload-transport';

/** An XMLHttpRequest the test drives: it records what was asked of it and fires the events it is told to. */
class FakeXhr extends EventTarget implements UploadXhr {
  /**
   * A separate target, as in the browser: events here concern the body going out, those on the
   * request itself the answer coming in.
   */
  readonly upload = new EventTarget();
  withCredentials = false;
  status = 0;
  responseText = '';
  opened: [string, string] | undefined;
  headers: Record<string, string> = {};
  sent: unknown;
  aborts = 0;

  open(method: string, url: string | URL): void {
    this.opened = [method, String(url)];
  }
  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }
  send(body?: Document | XMLHttpRequestBodyInit | null): void {
    this.sent = body;
  }
  abort(): void {
    this.aborts++;
    // Dispatched synchronously, inside the call. An upload that aborted before recording its own
    // end would therefore be caught ending as dropped.
    this.dispatchEvent(new Event('abort'));
  }

  /** The body has gone this far. */
  progress(loaded: number, total: number): void {
    // A plain event with the three fields the handler reads is enough.
    this.upload.dispatchEvent(Object.assign(new Event('progress'), { loaded, total, lengthComputable: true }));
  }
  allSent(): void {
    this.upload.dispatchEvent(new Event('load'));
  }
  answer(status: number, body: string): void {
    // Status and text are set before any event, because the `load` handler reads them from the
    // request when it fires.
    this.status = status;
    this.responseText = body;
    this.dispatchEvent(new Event('readystatechange'));
    this.dispatchEvent(new Event('load'));
  }
  fail(): void {
    this.dispatchEvent(new Event('error'));
  }
}

/** Resolves with the end if it has come by now, or 'going'. */
async function state(ended: Promise<UploadEnd>): Promise<UploadEnd | 'going'> {
  // An `ended` already settled wins the race, as the rival needs two nested microtasks first. A
  // timeout would not do here: under the fake clock it would wait until a test advanced the time.
  return Promise.race([ended, new Promise<'going'>((r) => queueMicrotask(() => queueMicrotask(() => r('going'))))]);
}

function begin(options: { stallMs?: number } = {}) {
  const xhr = new FakeXhr();
  const seen: UploadProgress[] = [];
  const onSent = vi.fn();
  const body = new FormData();
  body.append('files[]', new File(['%PDF-1.4'], 'tarea.pdf', { type: 'application/pdf' }), 'tarea.pdf');
  // `options` is spread last so a test can set its own `stallMs`; left out, the upload falls back
  // to `STALL_LIMIT_MS`.
  const upload = startUpload(
    'https://erp.mx/x?tipo=0&clase=1',
    body,
    { headers: { Authorization: 'QXV0aA==' }, withCredentials: true, onProgress: (p) => seen.push(p), onSent, ...options },
    () => xhr,
  );
  return { xhr, seen, onSent, body, upload };
}

describe('StallTimer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fires once the limit passes without a move, and only once', () => {
    const onStall = vi.fn();
    // No call to `moved` is needed: the constructor arms the timer.
    new StallTimer(60_000, onStall);
    vi.advanceTimersByTime(59_999);
    expect(onStall).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onStall).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(600_000);
    expect(onStall).toHaveBeenCalledTimes(1);
  });

  it('counts the limit from the last move: a timer kept moving never fires', () => {
    const onStall = vi.fn();
    const timer = new StallTimer(60_000, onStall);
    // Ten minutes of moves, each a little under the limit after the one before.
    for (let i = 0; i < 11; i++) {
      // Eleven steps of 59 s make 649 s in all, yet no gap reaches 60 s. The last move restarts
      // the count, so the timer is due at 709 s.
      vi.advanceTimersByTime(59_000);
      timer.moved();
    }
    expect(onStall).not.toHaveBeenCalled();
    vi.advanceTimersByTime(59_999);
    expect(onStall).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onStall).toHaveBeenCalledTimes(1);
  });

  it('never fires once stopped, nor after a move that comes later', () => {
    const onStall = vi.fn();
    const timer = new StallTimer(60_000, onStall);
    vi.advanceTimersByTime(30_000);
    timer.stop();
    // Would arm a new timeout if `stop` only cleared the old one; the `done` flag makes this call
    // return early.
    timer.moved();
    vi.advanceTimersByTime(600_000);
    expect(onStall).not.toHaveBeenCalled();
  });
});

describe('startUpload', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('posts the form itself, with its headers and the cookies, and reports the bytes as they leave', async () => {
    const { xhr, seen, onSent, body, upload } = begin();
    expect(xhr.opened).toEqual(['POST', 'https://erp.mx/x?tipo=0&clase=1']);
    expect(xhr.headers).toEqual({ Authorization: 'QXV0aA==' });
    expect(xhr.withCredentials).toBe(true);
    // The form as built, the File in it untouched: the browser streams it.
    expect(xhr.sent).toBe(body);
    xhr.progress(1000, 4000);
    xhr.progress(2500, 4000);
    // Without a computable length there is no total to show, so this event is not reported, though
    // it still restarts the stall timer.
    xhr.upload.dispatchEvent(Object.assign(new Event('progress'), { loaded: 3000, total: 0, lengthComputable: false }));
    expect(seen).toEqual([
      { sent: 1000, total: 4000 },
      { sent: 2500, total: 4000 },
    ]);
    expect(onSent).not.toHaveBeenCalled();
    xhr.progress(4000, 4000);
    xhr.allSent();
    expect(onSent).toHaveBeenCalledTimes(1);
    // The body having left does not end the upload; only an answer, a failure, a cancel or a stall
    // does.
    expect(await state(upload.ended)).toBe('going');
    xhr.answer(200, '{"code":"200"}');
    expect(await upload.ended).toEqual({ kind: 'answered', status: 200, body: '{"code":"200"}' });
  });

  it.each([
    ['an error status, with its body', (x: FakeXhr) => x.answer(413, 'Too Large'), { kind: 'answered', status: 413, body: 'Too Large' }],
    ['a connection gone', (x: FakeXhr) => x.fail(), { kind: 'dropped' }],
    ['an abort from elsewhere', (x: FakeXhr) => x.dispatchEvent(new Event('abort')), { kind: 'dropped' }],
  ] as const)('ends on %s', async (_n, happen, end) => {
    const { xhr, upload } = begin();
    xhr.progress(10, 100);
    happen(xhr);
    // An error status is still an answer: judging it is left to the caller. The bare abort event
    // counts as dropped because neither a cancel nor a stall had finished the upload before it.
    expect(await upload.ended).toEqual(end);
  });

  it("cancel stops the request at once and ends as cancelled; the request's own abort event changes nothing", async () => {
    const { xhr, upload } = begin();
    xhr.progress(10, 100);
    upload.cancel();
    expect(xhr.aborts).toBe(1);
    // `cancel` records its end before aborting, so the abort event fired inside that call finds
    // the upload over and cannot turn it into a dropped one.
    expect(await upload.ended).toEqual({ kind: 'cancelled' });
    // Too late to stop one that has ended.
    upload.cancel();
    expect(xhr.aborts).toBe(1);
  });

  it('a cancel after the answer does nothing', async () => {
    const { xhr, upload } = begin();
    xhr.answer(200, 'ok');
    upload.cancel();
    expect(xhr.aborts).toBe(0);
    expect(await upload.ended).toEqual({ kind: 'answered', status: 200, body: 'ok' });
  });

  it('gives up after the stall limit without a byte or an answer: aborted, and ended as stalled', async () => {
    const { xhr, upload } = begin();
    xhr.progress(1000, 9000);
    // The clock has not moved since the progress event, so the whole limit is still to run; this
    // stops one millisecond short of it.
    vi.advanceTimersByTime(STALL_LIMIT_MS - 1);
    expect(await state(upload.ended)).toBe('going');
    expect(xhr.aborts).toBe(0);
    vi.advanceTimersByTime(1);
    expect(xhr.aborts).toBe(1);
    // The stall is recorded before the abort for the same reason as a cancel; in the other order
    // this would read dropped.
    expect(await upload.ended).toEqual({ kind: 'stalled' });
  });

  it('a stall counts from the first moment: a request that never moves is given up too', async () => {
    const { xhr, upload } = begin({ stallMs: 5000 });
    vi.advanceTimersByTime(5000);
    expect(xhr.aborts).toBe(1);
    expect(await upload.ended).toEqual({ kind: 'stalled' });
  });

  it('a long upload that keeps moving is never cut, nor is the wait for its answer while the answer comes in', async () => {
    const { xhr, upload } = begin();
    // Twenty minutes of a slow line: a little every 30 s.
    for (let sent = 1; sent <= 40; sent++) {
      // Forty steps of 30 s are 1,200 s, twenty times the limit, but each progress event restarts
      // the count at half of it.
      vi.advanceTimersByTime(30_000);
      xhr.progress(sent * 1000, 40_000);
    }
    xhr.allSent();
    vi.advanceTimersByTime(STALL_LIMIT_MS - 1);
    // The answer's headers arrive, then its body, each within the limit of the move before.
    xhr.dispatchEvent(new Event('readystatechange'));
    // Three waits of 59,999 ms follow the last byte. Together they far exceed the limit, so this
    // passes only if the header event and the answer's progress each restart the timer.
    vi.advanceTimersByTime(STALL_LIMIT_MS - 1);
    xhr.dispatchEvent(new Event('progress'));
    vi.advanceTimersByTime(STALL_LIMIT_MS - 1);
    expect(xhr.aborts).toBe(0);
    xhr.answer(200, 'ok');
    expect(await upload.ended).toEqual({ kind: 'answered', status: 200, body: 'ok' });
    // Once answered, no stall is left to fire.
    vi.advanceTimersByTime(10 * STALL_LIMIT_MS);
    expect(xhr.aborts).toBe(0);
  });

  it('a request the browser refuses to send ends as dropped', async () => {
    const xhr = new FakeXhr();
    // Set on the instance, it hides the class's method and throws as the request is being sent.
    xhr.send = () => {
      throw new DOMException('refused', 'NetworkError');
    };
    const upload = startUpload('https://erp.mx/x', new FormData(), { headers: {}, withCredentials: true }, () => xhr);
    expect(await upload.ended).toEqual({ kind: 'dropped' });
    // The timer was armed before `send` threw, so ending as dropped must also have stopped it, or
    // it would abort here.
    vi.advanceTimersByTime(STALL_LIMIT_MS);
    expect(xhr.aborts).toBe(0);
  });
});
