import { copyFileSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { checkSettings, loadSchool, readSettingsFile, schoolIndexHtml, SchoolSettingsError, versionCode } from './school-settings.mjs';

const repo = join(import.meta.dirname, '..');
const password = { ERP_APP_PASSWORD: 'x'.repeat(30) };
const ok: Record<string, string> = {
  serverUrl: 'https://erp.colegio.mx/',
  dataBase: 'colegio_db',
  logoName: 'colegio',
  viewerPrefix: 'https://docs.google.com/gview?embedded=true&url=',
  pushAppId: '5c0e8f3a-9d2b-4e71-b6a4-2f81c7d9e053',
  appId: 'mx.colegio.familias',
  appName: 'Colegio Familias',
  version: '2.3.4',
  picture: 'icono.png',
};

/** The start of a PNG file: enough for its size to be read. */
function pngHeader(width: number, height: number): Buffer {
  const b = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(b);
  b.writeUInt32BE(13, 8);
  b.write('IHDR', 12, 'latin1');
  b.writeUInt32BE(width, 16);
  b.writeUInt32BE(height, 20);
  return b;
}

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'school-settings-'));
  copyFileSync(join(repo, 'schools/demo-icon.png'), join(dir, 'icono.png'));
  writeFileSync(join(dir, 'chica.png'), pngHeader(512, 512));
  writeFileSync(join(dir, 'ancha.png'), pngHeader(2048, 1024));
  writeFileSync(join(dir, 'texto.png'), 'no soy una imagen');
});

const check = (change: Record<string, unknown>, env: Record<string, string | undefined> = password) =>
  checkSettings({ ...ok, ...change }, env, dir);

function problemsOf(fn: () => unknown): string[] {
  try {
    fn();
  } catch (err) {
    if (err instanceof SchoolSettingsError) return err.problems;
    throw err;
  }
  throw new Error('the settings were accepted');
}

describe('checkSettings', () => {
  it("turns good settings into the app's environment, the native app and the picture", () => {
    const s = check({ serverUrl: 'https://erp.colegio.mx:8443/plataforma/' });
    expect(s.serverOrigin).toBe('https://erp.colegio.mx:8443');
    expect(s.environment).toEqual({
      production: true,
      serverUrl: 'https://erp.colegio.mx:8443/plataforma/',
      dataBase: 'colegio_db',
      logoName: 'colegio',
      appUser: 'BrenvaleApp',
      appPassword: 'x'.repeat(30),
      pushAppId: '5c0e8f3a-9d2b-4e71-b6a4-2f81c7d9e053',
      viewerPrefix: 'https://docs.google.com/gview?embedded=true&url=',
    });
    expect(s.app).toEqual({ appId: 'mx.colegio.familias', appName: 'Colegio Familias', version: '2.3.4', versionCode: 2003004 });
    // The picture's path starts from the settings file's folder, not from where the build runs.
    expect(s.picture).toBe(join(dir, 'icono.png'));
    expect(s.colors).toEqual({ light: '#ffffff', dark: '#121212' });
    expect(check({ backgroundColor: '#1C3470', backgroundColorDark: '#000000' }).colors).toEqual({ light: '#1C3470', dark: '#000000' });
  });

  it.each([
    [{ serverUrl: 'erp.colegio.mx' }, 'serverUrl no es una dirección'],
    [{ serverUrl: 'http://erp.colegio.mx/' }, 'serverUrl debe ser https'],
    [{ serverUrl: 'https://admin@erp.colegio.mx/' }, 'serverUrl no debe llevar nombre de usuario'],
    [{ serverUrl: 'https://admin:secreto@erp.colegio.mx/' }, 'serverUrl no debe llevar nombre de usuario'],
    [{ serverUrl: 'https://:secreto@erp.colegio.mx/' }, 'serverUrl no debe llevar contraseña'],
    [{ serverUrl: 'https://erp.colegio.mx/?db=x' }, 'serverUrl no debe llevar consulta'],
    [{ serverUrl: 'https://erp.colegio.mx/?' }, 'serverUrl no debe llevar consulta'],
    [{ serverUrl: 'https://erp.colegio.mx/#' }, 'serverUrl no debe llevar fragmento'],
    [{ dataBase: 'colegio;DataBase:otra' }, 'dataBase solo admite'],
    [{ logoName: '../logo' }, 'logoName solo admite'],
    [{ viewerPrefix: 'http://visor.mx/?embedded=true&url=' }, 'viewerPrefix debe ser https'],
    [{ viewerPrefix: 'https://visor.mx/?url=' }, 'viewerPrefix debe terminar en "embedded=true&url="'],
    [{ pushAppId: 'no-es-uuid' }, 'pushAppId debe ser un UUID'],
    [{ appId: 'familias' }, 'appId debe ir en forma de dominio invertido'],
    [{ appId: 'mx.colegio-x.familias' }, 'appId debe ir en forma de dominio invertido'],
    [{ appId: 'mx.colegio_x.familias' }, 'appId debe ir en forma de dominio invertido'],
    [{ appId: 'mx.1colegio.familias' }, 'appId debe ir en forma de dominio invertido'],
    [{ appName: '' }, 'appName debe tener de 1 a 30 caracteres'],
    [{ appName: ' Colegio' }, 'appName debe tener de 1 a 30 caracteres'],
    [{ appName: 'C'.repeat(31) }, 'appName debe tener de 1 a 30 caracteres'],
    [{ appName: 'Colegio\nFamilias' }, 'appName debe tener de 1 a 30 caracteres'],
    [{ version: '1.0.0-beta' }, 'version debe tener uno a tres números'],
    [{ version: '1.02' }, 'version debe tener uno a tres números'],
    [{ version: '1.2.3.4' }, 'version debe tener uno a tres números'],
    [{ version: '2100.0.0' }, 'version admite hasta 2099.999.999'],
    [{ version: '1.1000' }, 'version admite hasta 2099.999.999'],
    [{ version: '0.0' }, 'version no puede ser 0.0.0'],
    [{ picture: 'no-esta.png' }, 'picture: no se encuentra'],
    [{ picture: 'texto.png' }, 'no es una imagen PNG'],
    [{ picture: 'ancha.png' }, 'picture debe ser cuadrada (mide 2048×1024)'],
    [{ picture: 'chica.png' }, 'picture debe medir al menos 1024×1024 (mide 512×512)'],
    [{ backgroundColor: 'white' }, 'backgroundColor debe ser un color'],
    [{ version: 2 }, 'version debe ser un texto'],
    [{ serverURL: 'https://erp.colegio.mx/' }, 'serverURL no es un ajuste conocido'],
    [{ appPassword: 'x'.repeat(30) }, 'appPassword no va en el archivo de ajustes'],
  ])('refuses %j: %s', (change, message) => {
    const problems = problemsOf(() => check(change));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(message);
  });

  it.each(Object.keys(ok))('refuses settings without %s', (key) => {
    const { [key]: _dropped, ...rest } = ok;
    expect(problemsOf(() => checkSettings(rest, password, dir))).toEqual([`falta ${key}`]);
  });

  it.each([
    [{}, 'falta la variable de entorno ERP_APP_PASSWORD'],
    [{ ERP_APP_PASSWORD: '' }, 'falta la variable de entorno ERP_APP_PASSWORD'],
    [{ ERP_APP_PASSWORD: 'x'.repeat(29) }, 'ERP_APP_PASSWORD debe tener 30 caracteres'],
  ])('refuses the password from the environment %j', (env, message) => {
    const problems = problemsOf(() => check({}, env));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(message);
  });

  it('lists every problem at once, so one run shows all that must be fixed', () => {
    expect(problemsOf(() => check({ serverUrl: 'http://erp.colegio.mx/', version: 'uno' }, {}))).toEqual([
      'serverUrl debe ser https',
      'version debe tener uno a tres números separados por puntos, como 1.4.0',
      'falta la variable de entorno ERP_APP_PASSWORD (la contraseña de la aplicación)',
    ]);
  });

  it("accepts the committed demo school's settings file, whose picture sits beside it", () => {
    const school = loadSchool(join(repo, 'schools/demo.json'), password);
    expect(school.app).toEqual({ appId: 'mx.brenvale.familias', appName: 'Brenvale Familias', version: '1.0.0', versionCode: 1_000_000 });
    expect(school.picture).toBe(join(repo, 'schools/demo-icon.png'));
    expect(school.environment.appPassword).toBe('x'.repeat(30));
  });
});

describe('versionCode', () => {
  it.each([
    ['1', 1_000_000],
    ['1.2', 1_002_000],
    ['1.2.3', 1_002_003],
    ['0.0.1', 1],
    ['2099.999.999', 2_099_999_999],
  ])('%s → %i', (version, code) => {
    expect(versionCode(version)).toBe(code);
  });

  it('grows with every later version, as Google Play requires', () => {
    const order = ['0.9.999', '1', '1.0.1', '1.1', '1.10', '1.10.2', '2.0.0', '10.0'];
    const codes = order.map(versionCode);
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
    expect(new Set(codes).size).toBe(order.length);
  });
});

describe('readSettingsFile', () => {
  it.each([
    ['no-existe.json', null, 'no se encuentra el archivo de ajustes'],
    ['roto.json', '{"serverUrl": ', 'no es JSON válido'],
    ['lista.json', '[]', 'debe ser un objeto JSON'],
    ['nulo.json', 'null', 'debe ser un objeto JSON'],
  ])('refuses %s', (name, text, message) => {
    const file = join(dir, name);
    if (text !== null) writeFileSync(file, text);
    const problems = problemsOf(() => readSettingsFile(file));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(message);
    expect(problems[0]).toContain(name);
  });
});

describe('schoolIndexHtml', () => {
  const page = readFileSync(join(repo, 'src/index.html'), 'utf8');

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
