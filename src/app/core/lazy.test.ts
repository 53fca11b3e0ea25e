/*
 * Counts how often the loader runs to show that success is kept and failure is not.
 */
import { describe, expect, it } from 'vitest';
import { lazy } from './lazy';

describe('lazy', () => {
  it('loads once and hands out the same promise', async () => {
    let loads = 0;
    const get = lazy(async () => ++loads);
    // Both calls come before the load settles, so they must share the pending promise, not just
    // its result.
    const [a, b] = [get(), get()];
    expect(a).toBe(b);
    expect(await a).toBe(1);
    expect(await get()).toBe(1);
    expect(loads).toBe(1);
  });

  it('a failed load is started again by the next call', async () => {
    let loads = 0;
    const get = lazy(async () => {
      if (++loads === 1) throw new Error('el fragmento no llegó');
      return 'cargado';
    });
    await expect(get()).rejects.toThrow('el fragmento no llegó');
    expect(await get()).toBe('cargado');
    expect(await get()).toBe('cargado');
    // One failed load and one good one; the third call reuses the second promise.
    expect(loads).toBe(2);
  });
});
