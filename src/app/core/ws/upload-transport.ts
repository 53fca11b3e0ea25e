/**
 * A form upload that tells how far it has gone. It goes through
 * XMLHttpRequest, whose upload events count the body's bytes as they leave;
 * fetch says nothing until the reply. A File in the form is streamed from disk
 * by the browser: nothing here reads it.
 */

/** Bytes of the request body sent so far, of all of it. */
export interface UploadProgress {
  sent: number;
  total: number;
}

/** How an upload ended. */
export type UploadEnd =
  | { kind: 'answered'; status: number; body: string }
  /** The connection failed or closed before an answer: the body may or may not have arrived. */
  | { kind: 'dropped' }
  /** Stopped on purpose, before it ended. */
  | { kind: 'cancelled' }
  /** Neither a byte of the body nor of an answer moved for the stall limit; given up like a lost reply. */
  | { kind: 'stalled' };

export interface UploadRequest {
  headers: Record<string, string>;
  /** Stored cookies for the service's host go with it. */
  withCredentials: boolean;
}

export interface UploadOptions extends UploadRequest {
  onProgress?: (progress: UploadProgress) => void;
  /** The whole body has left: only the answer is awaited now. */
  onSent?: () => void;
  stallMs?: number;
}

export interface RunningUpload {
  readonly ended: Promise<UploadEnd>;
  /** Stops the request at once; it ends as cancelled unless it had already ended. */
  cancel(): void;
}

/**
 * How long an upload may go without moving at all. A slow line still moves:
 * only a connection gone quiet (no byte out, no answer) runs into it, however
 * long the file takes.
 */
export const STALL_LIMIT_MS = 60_000;

/** Fires once when `moved` has not been called for `ms`; armed from its creation. */
export class StallTimer {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private done = false;

  constructor(
    private readonly ms: number,
    private readonly onStall: () => void,
  ) {
    this.moved();
  }

  moved(): void {
    if (this.done) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.done = true;
      this.onStall();
    }, this.ms);
  }

  stop(): void {
    this.done = true;
    clearTimeout(this.timer);
  }
}

/** The part of XMLHttpRequest an upload uses. */
export type UploadXhr = Pick<
  XMLHttpRequest,
  'open' | 'setRequestHeader' | 'send' | 'abort' | 'withCredentials' | 'status' | 'responseText' | 'addEventListener'
> & { readonly upload: Pick<XMLHttpRequestUpload, 'addEventListener'> };

/** POSTs `body` to `url`, reporting its progress; no time limit but the stall limit. */
export function startUpload(
  url: string,
  body: FormData,
  options: UploadOptions,
  makeXhr: () => UploadXhr = () => new XMLHttpRequest(),
): RunningUpload {
  const xhr = makeXhr();
  let over = false;
  let resolve!: (end: UploadEnd) => void;
  const ended = new Promise<UploadEnd>((r) => (resolve = r));
  const finish = (end: UploadEnd): void => {
    if (over) return;
    over = true;
    stall.stop();
    resolve(end);
  };
  const stall = new StallTimer(options.stallMs ?? STALL_LIMIT_MS, () => {
    finish({ kind: 'stalled' });
    xhr.abort();
  });

  xhr.upload.addEventListener('progress', (e) => {
    stall.moved();
    if (e.lengthComputable) options.onProgress?.({ sent: e.loaded, total: e.total });
  });
  xhr.upload.addEventListener('load', () => {
    stall.moved();
    options.onSent?.();
  });
  // The answer's headers and bytes are movement too.
  xhr.addEventListener('readystatechange', () => stall.moved());
  xhr.addEventListener('progress', () => stall.moved());
  xhr.addEventListener('load', () => finish({ kind: 'answered', status: xhr.status, body: xhr.responseText }));
  xhr.addEventListener('error', () => finish({ kind: 'dropped' }));
  // Only an abort from elsewhere gets here: a cancel or a stall has finished first.
  xhr.addEventListener('abort', () => finish({ kind: 'dropped' }));

  try {
    xhr.open('POST', url);
    xhr.withCredentials = options.withCredentials;
    for (const [name, value] of Object.entries(options.headers)) xhr.setRequestHeader(name, value);
    xhr.send(body);
  } catch {
    finish({ kind: 'dropped' });
  }
  return {
    ended,
    cancel: () => {
      if (over) return;
      finish({ kind: 'cancelled' });
      xhr.abort();
    },
  };
}
