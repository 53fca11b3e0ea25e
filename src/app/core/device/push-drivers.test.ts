/*
 * Tests the two ways a device id is obtained: from the push service on a phone, and from the
 * browser's storage on the web. The fake service writes every call into one list, so the order of
 * the start sequence can be checked as well as its content. Ids and the permission answer are
 * promises, so tests flush before looking at what was reported. The browser side works with no
 * waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { BROWSER_DEVICE_KEY, OneSignalLike, startBrowserPush, startOneSignal } from './push-drivers';

function fakeOneSignal(opts: { ids: (string | null)[]; permission: Promise<boolean> }) {
  const calls: string[] = [];
  const listeners: Record<string, (e: any) => void> = {};
  // Counts the id requests: each takes the next entry of `ids`, and null once they run out.
  let n = 0;
  const os: OneSignalLike = {
    Debug: {
      setLogLevel: (l) => void calls.push(`log ${l}`),
      setAlertLevel: (l) => void calls.push(`alert ${l}`),
    },
    initialize: (id) => void calls.push(`init ${id}`),
    Notifications: {
      addEventListener: (event: string, l: (e: any) => void) => {
        calls.push(`on ${event}`);
        listeners[event] = l;
      },
      requestPermission: () => {
        calls.push('permission');
        return opts.permission;
      },
    },
    User: {
      pushSubscription: {
        getIdAsync: async () => {
          calls.push('ids');
          return opts.ids[n++] ?? null;
        },
      },
    },
  };
  return { os, calls, listeners };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('startOneSignal', () => {
  it('sets logs, initialises, listens, then asks for ids at once and again after the permission answer', async () => {
    // Keeps the promise's resolver outside, so the test can look at the state while the permission
    // question is still open.
    let answer!: (v: boolean) => void;
    const f = fakeOneSignal({ ids: ['dev-1', 'dev-1'], permission: new Promise((r) => (answer = r)) });
    const report = vi.fn();
    startOneSignal(f.os, 'app-uuid', report);
    await flush();
    // Only the first five are compared, as the id requests come after them in the same list.
    expect(f.calls.slice(0, 5)).toEqual(['log 6', 'alert 0', 'init app-uuid', 'on click', 'permission']);
    expect(report.mock.calls).toEqual([['dev-1']]);
    // A refusal leads to the second id request too, and the same id is reported again rather than
    // dropped as a repeat.
    answer(false);
    await flush();
    expect(report.mock.calls).toEqual([['dev-1'], ['dev-1']]);
  });

  it('reports nothing when the service has no id, also when the permission request fails', async () => {
    const f = fakeOneSignal({ ids: [null, null], permission: Promise.reject(new Error('denied')) });
    const report = vi.fn();
    startOneSignal(f.os, 'app-uuid', report);
    await flush();
    await flush();
    // Two requests although the permission promise rejected: its failure does not cancel the
    // second one.
    expect(f.calls.filter((c) => c === 'ids')).toHaveLength(2);
    expect(report).not.toHaveBeenCalled();
  });

  it('leaves a foreground notification to the plugin, which shows it once: neither displayed again nor prevented', () => {
    // A permission promise that never settles keeps the start at its first stage for the whole
    // test.
    const f = fakeOneSignal({ ids: [], permission: new Promise(() => undefined) });
    startOneSignal(f.os, 'x', () => undefined);
    const display = vi.fn();
    const preventDefault = vi.fn();
    // The optional call accepts both ways of leaving it alone: no listener registered, or one that
    // touches neither function.
    f.listeners['foregroundWillDisplay']?.({ getNotification: () => ({ display }), preventDefault });
    expect(display).not.toHaveBeenCalled();
    expect(preventDefault).not.toHaveBeenCalled();
  });
});

describe('startBrowserPush', () => {
  it('keeps one device id across starts, in its own storage key', () => {
    const storage = new Map<string, string>();
    const s = {
      getItem: (k: string) => storage.get(k) ?? null,
      setItem: (k: string, v: string) => void storage.set(k, v),
    } as Storage;
    const ids: string[] = [];
    // The counter makes each generated id different, so a second start that did not read the
    // stored one would report 'uuid-2'.
    let next = 0;
    startBrowserPush(
      s,
      (id) => ids.push(id),
      () => `uuid-${++next}`,
    );
    startBrowserPush(
      s,
      (id) => ids.push(id),
      () => `uuid-${++next}`,
    );
    expect(ids).toEqual(['uuid-1', 'uuid-1']);
    expect(storage.get(BROWSER_DEVICE_KEY)).toBe('uuid-1');
    // Capacitor's Preferences plugin uses this prefix for its own keys on the web; staying out of
    // it keeps the id apart from them.
    expect(BROWSER_DEVICE_KEY.startsWith('CapacitorStorage.')).toBe(false);
  });
});
