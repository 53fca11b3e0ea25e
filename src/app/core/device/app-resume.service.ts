import { Injectable } from '@angular/core';

/**
 * The app coming back to the front (from the background, or the browser tab
 * shown again): what a screen shows as a hint, the unread count, is asked for
 * again then.
 */
@Injectable({ providedIn: 'root' })
export class AppResumeService {
  private readonly listeners = new Set<() => void>();
  private started = false;

  /** The App plugin's own event: the phone's resume, or the page's visibility on the web. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void import('@capacitor/app').then(({ App }) => App.addListener('resume', () => this.resumed())).catch(() => undefined);
  }

  /** Calls `listener` at each resume until the returned function is called. */
  onResume(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  resumed(): void {
    for (const l of [...this.listeners]) l();
  }
}
