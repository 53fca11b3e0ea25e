/*
 * Preloads screens through a fake loader that records each path it is called for. A skipped screen
 * and a failed load both give null, so the recorded list is what tells them apart.
 */
import { describe, expect, it } from 'vitest';
import { firstValueFrom, of, throwError } from 'rxjs';
import { AskedScreens } from './asked-screens';

describe('AskedScreens', () => {
  it('loads only the screens asked for, and a load that fails ends quietly for the navigation to try again', async () => {
    const screens = new AskedScreens();
    screens.ask('loading');
    const loads: string[] = [];
    const load =
      (path: string, fails = false) =>
      () => {
        loads.push(path);
        return fails ? throwError(() => new Error('chunk')) : of(path);
      };

    expect(await firstValueFrom(screens.preload({ path: 'loading' }, load('loading')))).toBe('loading');
    expect(await firstValueFrom(screens.preload({ path: 'admin-home' }, load('admin-home')))).toBeNull();
    expect(await firstValueFrom(screens.preload({}, load('sin ruta')))).toBeNull();
    screens.ask('admin-home');
    expect(await firstValueFrom(screens.preload({ path: 'admin-home' }, load('admin-home', true)))).toBeNull();
    // 'admin-home' appears once: its first preload came before ask() and never called the loader.
    // 'sin ruta' is absent because a route without a path is refused.
    expect(loads).toEqual(['loading', 'admin-home']);
  });
});
