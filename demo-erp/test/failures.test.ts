/*
 * Provokes failures in a running or starting service and checks both what the client is told and
 * what reaches stderr. Three means are used: tables dropped through a second connection, file and
 * database functions replaced by ones that fail, and a real child process for start-up errors. The
 * console.error spy is shared by the tests and made anew before each one, so a test's log lines
 * are its own. Patches are put in place after the app is built and logged in, or around the one
 * start-up under test, so that nothing else trips over them.
 */
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer, DataStartError } from '../src/server.ts';
import { loadSettings, REPO_ROOT } from '../src/settings.ts';
import { uploadsDir } from '../src/uploads.ts';
import { APP, call, login, makeApp, sessionAuth, tempDir } from './helpers.ts';

// The stand-in's own failures: said on stderr (code and message only) and answered as failures.

let errors: { mock: { calls: unknown[][] } };
// The spy also silences the output. Since it is renewed for each test, an exact comparison with
// logged() covers that test's lines and no earlier ones.
beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());
const logged = () => errors.mock.calls.map((c) => c.join(' '));

describe('a failure of the service while answering', () => {
  let app: FastifyInstance;
  let dbFile: string;
  let token: string;
  beforeAll(async () => {
    const made = await makeApp();
    app = made.app;
    dbFile = made.settings.dbPath;
    token = await login(app, 'familia.garcia', 'Brenvale2026');
  });
  afterAll(() => app.close());

  /** Breaks the data under the running service, as a damaged file would. */
  const dropTable = (table: string) => {
    // A second connection commits the drop to the same file, and the service meets it at its next
    // query. The table stays gone for the rest of this group, because the app is built once in
    // beforeAll; that is why the two tests drop different tables.
    const other = new Database(dbFile);
    other.exec(`DROP TABLE ${table}`);
    other.close();
  };

  it('a web-service method: answered 500 and logged with the code, message and method, never the request', async () => {
    const auth = sessionAuth(token);
    await call(app, 'authMethods/registrarTokenDevice', { device: 'tel-secreto' }, auth);
    dropTable('notificacion');
    const r = await call(
      app,
      'homeMethods/NotificacionesEnviadas',
      { deviceToken: 'tel-secreto', status: '0', desde: '0', cantidad: '30' },
      auth,
    );
    expect(r).toEqual({ status: 500, body: { fault: 'error interno del servicio' } });
    expect(logged()).toEqual([
      'servicio de demostración: error 500 en POST /apiClientMethods/index.php/homeMethods/NotificacionesEnviadas: SQLITE_ERROR no such table: notificacion',
    ]);
    // Looking at the first line is enough, since the comparison above has already fixed the log at
    // exactly one line.
    for (const secret of [token, auth, APP.password, 'tel-secreto']) expect(logged()[0]).not.toContain(secret);
  });

  it('an address that is itself a secret: the route is logged, not the address', async () => {
    dropTable('boleta_enlace');
    // 24 random bytes give 48 hex characters. With the table gone the lookup itself fails, so the
    // answer is 500 whatever the name, and the log must show the route pattern ':name' in its
    // place.
    const clave = crypto.randomBytes(24).toString('hex');
    const res = await app.inject({ method: 'GET', url: `/demo/boletas/${clave}.pdf` });
    expect(res.statusCode).toBe(500);
    expect(logged()).toEqual(['servicio de demostración: error 500 en GET /demo/boletas/:name: SQLITE_ERROR no such table: boleta_enlace']);
  });
});

describe('an upload the disk cannot keep', () => {
  let app: FastifyInstance;
  let dir: string;
  let token: string;
  beforeAll(async () => {
    const made = await makeApp();
    app = made.app;
    dir = uploadsDir(made.settings);
    token = await login(app, 'sofia.garcia', 'Sofia2026');
  });
  afterAll(() => app.close());

  // Taken while the tests are being collected, before any spy exists; a mock that called fs.open
  // instead would call itself without end.
  const realOpen = fs.open;
  // Limits the fault to paths inside the uploads folder, so other opens in the process go on
  // working. The redirected case needs a system that has /dev/full, such as Linux.
  const inDataFolder = (p: unknown) => typeof p === 'string' && p.startsWith(dir);

  it.each([
    [
      'a full disk',
      '507',
      'ENOSPC',
      () => {
        // The file goes to /dev/full: the system itself answers "no space left".
        vi.spyOn(fs, 'open').mockImplementation(((
          p: fs.PathLike,
          flags: fs.OpenMode,
          mode: fs.Mode,
          cb: (e: NodeJS.ErrnoException | null, fd: number) => void,
        ) => (inDataFolder(p) ? realOpen('/dev/full', 'w', cb) : realOpen(p, flags, mode, cb))) as typeof fs.open);
      },
    ],
    [
      'a database that cannot grow to note the file',
      '507',
      'SQLITE_FULL',
      () => {
        const realPrepare = Database.prototype.prepare;
        // Patching the prototype reaches the connection the service already holds, but just for
        // statements prepared from now on. It must be a function and not an arrow, because the
        // real prepare needs the connection as its this.
        vi.spyOn(Database.prototype, 'prepare').mockImplementation(function (this: Database.Database, sql: string) {
          const statement = realPrepare.call(this, sql);
          // The other statements stay real, so the session check and the rest of the upload run
          // normally up to the insert.
          if (/^\s*INSERT INTO evidencia_clase/.test(sql)) {
            // What SQLite answers when the file cannot grow.
            statement.run = () => {
              throw new Database.SqliteError('database or disk is full', 'SQLITE_FULL');
            };
          }
          return statement;
        } as typeof realPrepare);
      },
    ],
    [
      'a flush to disk that fails',
      '500',
      'EIO',
      () => {
        // The error carries the same fields as a Node system error. Of the three cases this one
        // expects 500, while both lack-of-space cases expect 507.
        vi.spyOn(fs, 'fsync').mockImplementation(((_fd: number, cb: (e: NodeJS.ErrnoException | null) => void) =>
          cb(Object.assign(new Error('EIO: i/o error, fsync'), { code: 'EIO', errno: -5, syscall: 'fsync' }))) as typeof fs.fsync);
      },
    ],
  ])('%s: answered %s, logged, and neither a file nor a row is kept', async (_label, code, errno, breakDisk) => {
    breakDisk();
    const boundary = 'limite-de-prueba';
    const payload = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="files[]"; filename="reporte.pdf"\r\nContent-Type: application/pdf\r\n\r\n`,
      ),
      crypto.randomBytes(200_000),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const res = await app.inject({
      method: 'POST',
      url: '/apiClientMethods/index.php/academicMethods/cargarEvidencia?tipo=0&clase=4102',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: sessionAuth(token) },
      payload,
    });
    // Read before the restore, which can also clear the recorded calls. The restore in turn must
    // come before the checks below, as they use the real file system and the real prepare.
    const lines = logged();
    vi.restoreAllMocks();
    expect(res.statusCode).toBe(Number(code));
    expect(res.json()).toEqual({ code, message: expect.stringMatching(/^El servidor no .+ el archivo; inténtelo más tarde\.$/), data: [] });
    expect(lines).toEqual([expect.stringMatching(new RegExp(`^servicio de demostración: subida de evidencia: ${errno}\\b`))]);
    // The uploads folder may not exist at all, which counts as no file kept just as an empty
    // folder does.
    expect(fs.existsSync(dir) ? fs.readdirSync(dir) : []).toEqual([]);
    const list = await call(app, 'academicMethods/buscarEvidencias', { tipo: '0', clase: '4102' }, sessionAuth(token));
    // The class lists two rows in each of the three cases, although they share one app and
    // database, so a failed upload adds none.
    expect(list.body.data).toHaveLength(2);
  });
});

describe('start-up', () => {
  it('a data folder that takes no writes stops the start-up, naming ERP_DB and the database', async () => {
    const dbPath = path.join(tempDir(), 'demo.sqlite');
    const settings = { ...loadSettings({}), dbPath, wwwDir: tempDir(), testMode: true };
    const realOpenSync = fs.openSync;
    // better-sqlite3 opens its file in native code, not through fs, so the database opens normally
    // and just the write into the uploads folder is refused.
    vi.spyOn(fs, 'openSync').mockImplementation(((p: fs.PathLike, flags?: fs.OpenMode, mode?: fs.Mode) => {
      if (String(p).startsWith(uploadsDir(settings))) {
        throw Object.assign(new Error(`EROFS: read-only file system, open '${String(p)}'`), { code: 'EROFS', errno: -30, syscall: 'open' });
      }
      return realOpenSync(p, flags ?? 'r', mode);
    }) as typeof fs.openSync);
    // One start-up is checked twice, first for the error's type and then for its text, without
    // building a second server.
    const start = buildServer(settings);
    await expect(start).rejects.toThrow(DataStartError);
    await expect(start).rejects.toThrow(`la base de datos ${dbPath} (ERP_DB) o su carpeta no admite escritura: EROFS`);
  });

  /** Runs the service as `npm run demo` does; resolves with its exit code and output. */
  const run = (env: Record<string, string>) =>
    new Promise<{ code: number | null; out: string; err: string }>((resolve) => {
      // The same Node binary runs the TypeScript entry point. The path is relative to cwd, and the
      // case's env comes last in the spread so that it wins over inherited values.
      const proc = spawn(process.execPath, ['--import', 'tsx', 'demo-erp/src/main.ts'], {
        cwd: REPO_ROOT,
        env: { ...process.env, ERP_TEST_MODE: '0', ...env },
      });
      let out = '';
      let err = '';
      proc.stdout.on('data', (c) => (out += c));
      proc.stderr.on('data', (c) => (err += c));
      // If the service does start, it is ended after 20 s, so the test compares an exit code and
      // output instead of running into its own 30 s limit.
      const timer = setTimeout(() => proc.kill('SIGTERM'), 20_000);
      proc.on('exit', (code) => {
        clearTimeout(timer);
        resolve({ code, out, err });
      });
    });

  it.each([
    [
      'a database whose folder cannot be made',
      async () => {
        // An ordinary file stands where the database's folder should be, so that folder can
        // neither be found nor created.
        const file = path.join(tempDir(), 'archivo');
        fs.writeFileSync(file, 'x');
        return { ERP_DB: path.join(file, 'demo.sqlite'), PORT: '0' };
      },
    ],
    [
      'a port already taken',
      async () => {
        // Port 0 lets the system pick a free port, which this server then holds while the service
        // tries to take it. The unref'd timer closes it later without keeping the test process
        // alive.
        const busy = net.createServer();
        await new Promise<void>((r) => busy.listen(0, '127.0.0.1', () => r()));
        setTimeout(() => busy.close(), 20_000).unref();
        return { ERP_DB: path.join(tempDir(), 'demo.sqlite'), PORT: String((busy.address() as net.AddressInfo).port) };
      },
    ],
  ])(
    '%s: the service stops with a message naming the database and ERP_DB',
    async (_label, prepare) => {
      const env = await prepare();
      const r = await run(env);
      expect(r.code).toBe(1);
      expect(r.out).not.toContain('Servicio escolar de demostración en');
      expect(r.err).toMatch(/^No se pudo iniciar el servicio: /);
      expect(r.err).toContain(env.ERP_DB);
      expect(r.err).toContain('ERP_DB');
    },
    30_000,
  );
});
