/*
 * Exercises `withIndicator` with fake overlays that write to a log instead of the screen. Each
 * test creates its own log, so positions in it give the order of calls and nothing carries over
 * between tests.
 */
import { describe, expect, it } from 'vitest';
import { Indicator, withIndicator } from './calling-convention';

function indicator(log: string[]): Indicator {
  return {
    present: async () => void log.push('present'),
    dismiss: async () => void log.push('dismiss'),
  };
}

describe('withIndicator', () => {
  it('shows the indicator before the request and dismisses it after the reply', async () => {
    const log: string[] = [];
    const result = await withIndicator(
      async () => indicator(log),
      async () => {
        log.push('request');
        return 'respuesta';
      },
    );
    expect(result).toBe('respuesta');
    expect(log).toEqual(['present', 'request', 'dismiss']);
  });

  it('dismisses the indicator when the request fails, and passes the failure on', async () => {
    const log: string[] = [];
    await expect(
      withIndicator(
        async () => indicator(log),
        async () => Promise.reject(new Error('sin conexión')),
      ),
    ).rejects.toThrow('sin conexión');
    expect(log.at(-1)).toBe('dismiss');
  });

  it('waits for a slow presentation before dismissing a quick reply', async () => {
    const log: string[] = [];
    let shown!: () => void;
    const slow: Indicator = {
      // Logs before resolving, so "shown" is recorded before any code waiting on the presentation
      // continues.
      present: () => new Promise<void>((r) => (shown = () => (log.push('shown'), r()))),
      dismiss: async () => void log.push('dismiss'),
    };
    const done = withIndicator(async () => slow, async () => 1);
    // Lets pending promise callbacks run, so that `present` has been called and `shown` assigned;
    // calling it earlier would throw.
    await new Promise((r) => setTimeout(r, 0));
    // The request has already replied with 1, yet the unfinished presentation holds back the
    // dismissal.
    expect(log).toEqual([]);
    shown();
    await done;
    expect(log).toEqual(['shown', 'dismiss']);
  });
});
