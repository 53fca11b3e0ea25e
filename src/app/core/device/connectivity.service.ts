import { Injectable, signal } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Where the app learns whether the phone has a network at all. */
export interface ConnectivitySource {
  /** What is known right away; undefined until the phone has said. */
  initial(): boolean | undefined;
  /** Reports the state each time it changes (and, on a phone, once when it is first read). */
  watch(report: (online: boolean) => void): void;
}

/** The browser's own flag and its online/offline events. */
export function browserSource(win: Pick<Window, 'navigator' | 'addEventListener'>): ConnectivitySource {
  return {
    initial: () => win.navigator.onLine !== false,
    watch: (report) => {
      win.addEventListener('online', () => report(true));
      win.addEventListener('offline', () => report(false));
    },
  };
}

/** The parts of @capacitor/network that the app uses. */
export interface NetworkLike {
  getStatus(): Promise<{ connected: boolean }>;
  addListener(event: 'networkStatusChange', listener: (status: { connected: boolean }) => void): Promise<unknown>;
}

/**
 * A phone's network plugin. A web view's navigator.onLine may stay true on a
 * phone without any network, so only the plugin is believed there.
 */
export function phoneSource(network: () => Promise<NetworkLike>): ConnectivitySource {
  return {
    initial: () => undefined,
    watch: (report) => {
      void network()
        .then(async (n) => {
          await n.addListener('networkStatusChange', (s) => report(s.connected));
          report((await n.getStatus()).connected);
        })
        .catch(() => undefined);
    },
  };
}

/**
 * Whether the phone is offline: the only case in which the app says "Sin
 * conexión" and does not even send a write. A request that fails with the
 * network up (an error status, a garbled reply, the time limit) is not that.
 */
@Injectable({ providedIn: 'root' })
export class ConnectivityService {
  // Until the phone has said, the network is taken to be there: a request is tried rather than refused.
  private readonly state = signal(true);
  readonly online = this.state.asReadonly();
  private started = false;

  start(source: ConnectivitySource = defaultSource()): void {
    if (this.started) return;
    this.started = true;
    const known = source.initial();
    if (known !== undefined) this.state.set(known);
    source.watch((online) => this.state.set(online));
  }

  offline(): boolean {
    return !this.state();
  }
}

function defaultSource(): ConnectivitySource {
  if (Capacitor.isNativePlatform()) return phoneSource(() => import('@capacitor/network').then((m) => m.Network));
  return browserSource(window);
}
