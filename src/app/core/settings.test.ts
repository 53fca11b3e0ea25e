/*
 * Checks how the addresses are built from the environment and the page origin, with and without a
 * school server. Each case spreads the real environment and overrides only what it tests, so the
 * logo name in the expected addresses comes from there.
 */
import { describe, expect, it } from 'vitest';
import { environment } from '../../environments/environment';
import { resolveSettings } from './settings';

describe('resolveSettings', () => {
  it('uses the page origin when no server is set (demo build)', () => {
    const s = resolveSettings({ ...environment, serverUrl: '' }, 'http://localhost:8100');
    expect(s.wsUrl).toBe('http://localhost:8100/apiClientMethods/index.php/');
    expect(s.imageLogin).toBe('http://localhost:8100/imagenes/app_logo/colegio_brenvale.png');
    expect(s.genericLogo).toBe('http://localhost:8100/imagenes/app_logo/logo_brenvale.png');
    // Holds only while the environment sets no viewerPrefix of its own, since a set one wins over
    // the built address.
    expect(s.viewerPrefix).toBe('http://localhost:8100/visor?embedded=true&url=');
  });

  it('uses the school server and viewer of a school build', () => {
    const s = resolveSettings(
      { ...environment, serverUrl: 'https://erp.colegio.mx', viewerPrefix: 'https://v.example/viewer?embedded=true&url=' },
      'capacitor://localhost',
    );
    expect(s.wsUrl).toBe('https://erp.colegio.mx/apiClientMethods/index.php/');
    expect(s.viewerPrefix).toBe('https://v.example/viewer?embedded=true&url=');
  });

  it('has a 30-character application password', () => {
    expect(environment.appPassword).toHaveLength(30);
    expect(environment.appUser).toBe('BrenvaleApp');
  });
});
