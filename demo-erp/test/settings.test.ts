/*
 * Checks which HOST values the settings loader accepts with and without test mode, passing in
 * plain objects instead of the process environment.
 */
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../src/settings.ts';

describe('test mode listens on the loopback address only', () => {
  // A missing or empty HOST must also end up as a loopback address.
  it.each([['127.0.0.1'], ['::1'], ['localhost'], ['LOCALHOST'], [undefined], ['']])('ERP_TEST_MODE=1 with HOST %j is accepted', (host) => {
    const s = loadSettings({ ERP_TEST_MODE: '1', HOST: host });
    expect(s.testMode).toBe(true);
    expect(['127.0.0.1', '::1', 'localhost']).toContain(s.host.toLowerCase());
  });

  // The last case starts like the loopback address but is a host name, so comparing only the
  // beginning would wrongly accept it.
  it.each([['0.0.0.0'], ['::'], ['192.168.1.20'], ['10.0.0.5'], ['erp.colegio.mx'], ['127.0.0.1.nip.io']])(
    'ERP_TEST_MODE=1 with HOST %j is refused',
    (host) => {
      expect(() => loadSettings({ ERP_TEST_MODE: '1', HOST: host })).toThrow(
        `con ERP_TEST_MODE=1 el servicio solo escucha en la dirección local (127.0.0.1, ::1, localhost), no en HOST=${JSON.stringify(host)}`,
      );
    },
  );

  it.each([['0.0.0.0'], ['192.168.1.20']])('outside test mode HOST %j is allowed', (host) => {
    expect(loadSettings({ ERP_TEST_MODE: '0', HOST: host })).toMatchObject({ host, testMode: false });
    expect(loadSettings({ HOST: host })).toMatchObject({ host, testMode: false });
  });
});
