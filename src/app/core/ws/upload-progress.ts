import { signal } from '@angular/core';
import { type RunningUpload, startUpload, type UploadEnd, type UploadOptions, type UploadRequest } from './upload-transport';

/** What a progress panel shows of an upload while it goes. */
export interface UploadShown {
  /** The file's name, as the family picked it. */
  nombre: string;
  sent: number;
  total: number;
  /** All of it has left: only the answer is awaited, and stopping it would no longer keep it from arriving. */
  allSent: boolean;
}

export interface TrackedRequest extends UploadRequest {
  nombre: string;
  /** What the panel counts towards until the request's first progress says the body's size. */
  total: number;
}

/**
 * One upload at a time with the progress a panel shows, and the way to stop
 * it. A service that uploads keeps one and its screen binds the panel to it.
 */
export class TrackedUpload {
  private readonly state = signal<UploadShown | null>(null);
  /** Null while nothing goes. */
  readonly shown = this.state.asReadonly();
  private running: RunningUpload | undefined;

  constructor(private readonly start: (url: string, body: FormData, options: UploadOptions) => RunningUpload = startUpload) {}

  async send(url: string, body: FormData, { nombre, total, ...request }: TrackedRequest): Promise<UploadEnd> {
    this.state.set({ nombre, sent: 0, total, allSent: false });
    const running = this.start(url, body, {
      ...request,
      onProgress: ({ sent, total }) => this.state.update((s) => (s && !s.allSent ? { ...s, sent, total } : s)),
      onSent: () => this.state.update((s) => s && { ...s, sent: s.total, allSent: true }),
    });
    this.running = running;
    try {
      return await running.ended;
    } finally {
      this.running = undefined;
      this.state.set(null);
    }
  }

  /**
   * Stops the upload going, if any, at once. Once all of it has left, the
   * service may already hold it: it is then left to its answer.
   */
  cancel(): void {
    if (this.state()?.allSent) return;
    this.running?.cancel();
  }
}
