/*
 * Drives the service through its two real sources, each over a small fake: a window whose flag and
 * events are set by hand, and a network plugin whose answer is a promise the test supplies. The
 * browser source is known at once, so those tests are synchronous. The phone source reports later,
 * so those tests flush pending promises before they look. Each service starts only once, so each
 * case builds a new one.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserSource, ConnectivityService, type NetworkLike, phoneSource } from './connectivity.service';

function fakeWindow(onLine: boolean) {
  const target = new EventTarget();
  const navigator = { onLine } as Navigator;
  // Bound because EventTarget's methods need their own target as `this`, and here they are called
  // on `win`.
  const win = { navigator, addEventListener: target.addEventListener.bind(target) } as Pick<Window, 'navigator' | 'addEventListener'>;
  const go = (online: boolean) => {
    // The flag changes before the event, as in a browser; the source itself reads the flag only at
    // the start and afterwards goes by the event's name.
    Object.assign(navigator, { onLine: online });
    target.dispatchEvent(new Event(online ? 'online' : 'offline'));
  };
  return { win, go };
}

function fakeNetwork(status: Promise<{ connected: boolean }>) {
  let listener: ((s: { connected: boolean }) => void) | undefined;
  const network: NetworkLike = {
    getStatus: () => status,
    addListener: async (_event, l) => {
      listener = l;
      return { remove: async () => undefined };
    },
  };
  // Does nothing until the source has added its listener, so a test flushes before calling it.
  return { network, change: (connected: boolean) => listener?.({ connected }) };
}

/**
 * A timer runs after the promise callbacks already queued, so the chain of loading, listening and
 * reading the status has finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('ConnectivityService in a browser', () => {
  it.each([
    [true, false],
    [false, true],
  ])('starts from navigator.onLine %s (offline: %s)', (onLine, offline) => {
    const service = new ConnectivityService();
    service.start(browserSource(fakeWindow(onLine).win));
    expect(service.offline()).toBe(offline);
    expect(service.online()).toBe(!offline);
  });

  it('follows the offline and online events', () => {
    const { win, go } = fakeWindow(true);
    const service = new ConnectivityService();
    service.start(browserSource(win));
    go(false);
    expect(service.offline()).toBe(true);
    go(true);
    expect(service.offline()).toBe(false);
  });
});

describe('ConnectivityService on a phone', () => {
  it('believes the network plugin, not the web view, and follows its changes', async () => {
    const { network, change } = fakeNetwork(Promise.resolve({ connected: false }));
    const service = new ConnectivityService();
    service.start(phoneSource(async () => network));
    // Until the plugin answers, a request is tried.
    expect(service.offline()).toBe(false);
    await flush();
    expect(service.offline()).toBe(true);
    change(true);
    expect(service.online()).toBe(true);
    change(false);
    expect(service.online()).toBe(false);
  });

  it('stays online when the plugin cannot be loaded or cannot say', async () => {
    // The first fails at loading; the second loads and takes the listener, then fails at
    // getStatus. Both end in the source's catch, so nothing is reported and the starting value,
    // online, remains.
    for (const network of [
      () => Promise.reject(new Error('no plugin')),
      async () => fakeNetwork(Promise.reject(new Error('no status'))).network,
    ]) {
      const service = new ConnectivityService();
      service.start(phoneSource(network));
      await flush();
      expect(service.offline()).toBe(false);
    }
  });

  it('starts once: a second start adds no second listener', async () => {
    const load = vi.fn(async () => fakeNetwork(Promise.resolve({ connected: true })).network);
    const service = new ConnectivityService();
    service.start(phoneSource(load));
    service.start(phoneSource(load));
    await flush();
    // Counting loads is enough: the source loads the plugin anew for each watch, so a second watch
    // would show as a second call.
    expect(load).toHaveBeenCalledTimes(1);
  });
});
