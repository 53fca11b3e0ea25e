import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { schoolIndexHtml, schoolSettings, SchoolSettingsError } from './school-settings.mjs';

const ok = {
  ERP_SERVER_URL: 'https://erp.colegio.mx/',
  ERP_DATABASE: 'colegio_db',
  ERP_LOGO: 'colegio',
  ERP_APP_PASSWORD: 'x'.repeat(30),
  ONESIGNAL_APP_ID: '5c0e8f3a-9d2b-4e71-b6a4-2f81c7d9e053',
};

describe('schoolSettings', () => {
  it('turns good settings into the environment and the server origin', () => {
    const s = schoolSettings({ ...ok, ERP_SERVER_URL: 'https://erp.colegio.mx:8443/plataforma/' });
    expect(s.serverOrigin).toBe('https://erp.colegio.mx:8443');
    expect(s.environment).toMatchObject({
      serverUrl: 'https://erp.colegio.mx:8443/plataforma/',
      dataBase: 'colegio_db',
      appPassword: 'x'.repeat(30),
      viewerPrefix: 'https://docs.google.com/gview?embedded=true&url=',
    });
  });

  it.each([
    [{ ERP_DATABASE: '' }, 'faltan ERP_DATABASE'],
    [{ ERP_SERVER_URL: 'erp.colegio.mx' }, 'no es una dirección'],
    [{ ERP_SERVER_URL: 'http://erp.colegio.mx/' }, 'debe ser https'],
    [{ ERP_SERVER_URL: 'https://admin@erp.colegio.mx/' }, 'no debe llevar nombre de usuario'],
    [{ ERP_SERVER_URL: 'https://admin:secreto@erp.colegio.mx/' }, 'no debe llevar nombre de usuario'],
    [{ ERP_SERVER_URL: 'https://:secreto@erp.colegio.mx/' }, 'no debe llevar contraseña'],
    [{ ERP_SERVER_URL: 'https://erp.colegio.mx/?db=x' }, 'no debe llevar consulta'],
    [{ ERP_SERVER_URL: 'https://erp.colegio.mx/?' }, 'no debe llevar consulta'],
    [{ ERP_SERVER_URL: 'https://erp.colegio.mx/#inicio' }, 'no debe llevar fragmento'],
    [{ ERP_SERVER_URL: 'https://erp.colegio.mx/#' }, 'no debe llevar fragmento'],
    [{ ERP_APP_PASSWORD: 'x'.repeat(29) }, '30 caracteres'],
    [{ ONESIGNAL_APP_ID: 'no-es-uuid' }, 'UUID'],
    [{ VIEWER_PREFIX: 'http://visor.mx/?url=' }, 'VIEWER_PREFIX'],
  ])('refuses %j: %s', (change, message) => {
    expect(() => schoolSettings({ ...ok, ...change })).toThrow(SchoolSettingsError);
    expect(() => schoolSettings({ ...ok, ...change })).toThrow(message);
  });
});

describe('schoolIndexHtml', () => {
  const page = readFileSync(join(import.meta.dirname, '../src/index.html'), 'utf8');

  it("adds the school's server to the page's connect-src and nowhere else", () => {
    const school = schoolIndexHtml(page, 'https://erp.colegio.mx');
    const csp = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(school)![1];
    const directives = csp.split(/;\s*/);
    expect(directives).toContain("connect-src 'self' https://erp.colegio.mx");
    // The demo's loopback video pages are not a school's: its frames are https only.
    expect(directives).toContain('frame-src https:');
    expect(csp).not.toContain('http://');
    expect(school.replace(' https://erp.colegio.mx', '').replace('frame-src https:;', '')).toBe(
      page.replace('frame-src https: http://localhost:* http://127.0.0.1:*;', ''),
    );
  });

  it('refuses a page without exactly one connect-src to extend', () => {
    expect(() => schoolIndexHtml('<html></html>', 'https://erp.colegio.mx')).toThrow(SchoolSettingsError);
  });
});
