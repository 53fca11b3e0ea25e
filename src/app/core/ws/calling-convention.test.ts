/*
 * Checks the order of events around a request: when the indicator is created, presented and
 * dismissed, and when the caller gets its reply. A fake indicator writes each step to a shared
 * `log`, and the tests compare that log with the settled result. `withIndicator` is tried with one
 * request, `SharedIndicator` with overlapping, successive and failing ones.
 */
import { describe, expect, it } from 'vitest';
import { Indicator, SharedIndicator, withIndicator } from './calling-convention';

/**
 * A zero timeout runs after the pending promise callbacks, so the dismissal, which nobody awaits,
 * has been logged by the time this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * 'present' is logged on the call and 'shown' only once `presentGate` resolves, which lets a test
 * hold the indicator halfway up.
 */
function indicator(log: string[], presentGate?: Promise<void>): Indicator {
  return {
    present: async () => {
      log.push('present');
      await presentGate;
      log.push('shown');
    },
    dismiss: async () => void log.push('dismiss'),
  };
}

describe('withIndicator', () => {
  it('creates the indicator before sending, and takes it down after the reply', async () => {
    const log: string[] = [];
    const result = await withIndicator(
      async () => (log.push('create'), indicator(log)),
      async () => {
        log.push('request');
        await tick();
        return 'respuesta';
      },
    );
    await tick();
    expect(result).toBe('respuesta');
    // Only the first entry is fixed: the request does not wait for the indicator, so 'request' may
    // come before 'present'.
    expect(log[0]).toBe('create');
    expect(log.indexOf('dismiss')).toBeGreaterThan(log.indexOf('shown'));
    expect(log.filter((l) => l === 'dismiss')).toHaveLength(1);
  });

  it('takes the indicator down when the request fails, and passes the failure on', async () => {
    const log: string[] = [];
    await expect(
      withIndicator(
        async () => indicator(log),
        () => Promise.reject(new Error('sin conexión')),
      ),
    ).rejects.toThrow('sin conexión');
    await tick();
    expect(log).toContain('dismiss');
  });

  it('hands over a quick reply at once, and dismisses only once the indicator is up', async () => {
    const log: string[] = [];
    let up!: () => void;
    const gate = new Promise<void>((r) => (up = r));
    const result = await withIndicator(
      async () => indicator(log, gate),
      async () => 7,
    );
    expect(result).toBe(7);
    // The reply is already here while the gate still holds the indicator, so a dismissal at this
    // point would come before it is shown.
    expect(log).toEqual(['present']);
    up();
    await tick();
    expect(log).toEqual(['present', 'shown', 'dismiss']);
  });
});

describe('SharedIndicator', () => {
  const deferred = () => {
    let resolve!: (v: string) => void;
    const promise = new Promise<string>((r) => (resolve = r));
    return { promise, resolve };
  };

  // The user count goes 1, 2, then 1 when `a` ends and 0 when `b` ends; only that last step
  // dismisses.
  it('puts up one indicator for requests in flight together and takes it down after the last', async () => {
    const log: string[] = [];
    const shared = new SharedIndicator(
      async () => (log.push('create'), indicator(log)),
      () => log.push('after'),
    );
    const a = deferred();
    const b = deferred();
    const ra = shared.run(() => a.promise);
    const rb = shared.run(() => b.promise);
    a.resolve('a');
    expect(await ra).toBe('a');
    // Gives a premature dismissal time to reach the log, without which the next check could pass
    // too early.
    await tick();
    expect(log).not.toContain('dismiss');
    b.resolve('b');
    expect(await rb).toBe('b');
    await tick();
    await tick();
    expect(log).toEqual(['create', 'present', 'shown', 'dismiss', 'after']);
  });

  // A failed request must lower the count too, or the second `run` would find it at 1 and create
  // nothing. Each run dismisses the promise it captured at its start, hence two dismissals.
  it('starts a new indicator for a request that comes after the last one ended, also after a failure', async () => {
    const log: string[] = [];
    const shared = new SharedIndicator(async () => (log.push('create'), indicator(log)));
    await expect(shared.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    await shared.run(async () => 1);
    await tick();
    await tick();
    expect(log.filter((l) => l === 'create')).toHaveLength(2);
    expect(log.filter((l) => l === 'dismiss')).toHaveLength(2);
  });

  // The rejected creation is turned into undefined, so there is nothing to dismiss and the
  // request's own result stands.
  it('still runs the request when the indicator cannot be shown', async () => {
    const shared = new SharedIndicator(() => Promise.reject(new Error('sin overlay')));
    expect(await shared.run(async () => 'ok')).toBe('ok');
  });
});
