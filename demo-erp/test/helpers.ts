import fs from 'node:fs';
import { afterAll, beforeAll } from 'vitest';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { loadSettings, type Settings } from '../src/settings.ts';
import { buildServer } from '../src/server.ts';

/** The application credentials of the default settings. */
const defaults = loadSettings({});
export const APP = { user: defaults.appUser, password: defaults.appPassword, db: defaults.database } as const;

const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');

interface AuthParts {
  user?: string;
  password?: string;
  db?: string;
}

export function preloginAuth(p: AuthParts = {}): string {
  return b64(`UserName:${p.user ?? APP.user};Password:${p.password ?? APP.password};DataBase:${p.db ?? APP.db}`);
}

export function sessionAuth(token: string, p: AuthParts = {}): string {
  return b64(`Username:${p.user ?? APP.user};Password:${p.password ?? APP.password};Token:${token};DataBase:${p.db ?? APP.db}`);
}

export function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'demo-erp-test-'));
}

/** A server with a database of its own, in test mode unless told otherwise. */
export async function makeApp(overrides: Partial<Settings> = {}): Promise<{ app: FastifyInstance; settings: Settings }> {
  const dir = tempDir();
  const settings: Settings = {
    ...defaults,
    dbPath: path.join(dir, 'demo.sqlite'),
    wwwDir: path.join(dir, 'www'),
    testMode: true,
    ...overrides,
  };
  return { app: await buildServer(settings), settings };
}

/** One web-service request sent the way the app sends it; `from` is the client's address. */
export async function call(app: FastifyInstance, method: string, vars: Record<string, string>, authorization: string, from?: string) {
  const res = await app.inject({
    method: 'POST',
    ...(from ? { remoteAddress: from } : {}),
    url: `/apiClientMethods/index.php/${method}`,
    headers: { 'content-type': 'application/json', authorization },
    payload: JSON.stringify({ jsonVars: JSON.stringify(vars) }),
  });
  return { status: res.statusCode, body: res.json() };
}

export async function login(app: FastifyInstance, username: string, password: string): Promise<string> {
  const r = await call(app, 'authMethods/iniciarSesion', { username, password }, preloginAuth());
  if (r.body.code !== '200') throw new Error(`inicio de sesión rechazado para ${username}`);
  return r.body.data.token as string;
}

/**
 * A fresh demo server with Sofía's (familia.garcia) and Mateo's sessions open,
 * for the controller tests: call it at the top of a file and use the returned
 * object inside the tests.
 */
export function demoServer(): { app: FastifyInstance; dbFile: string; sofia: string; mateo: string } {
  const ctx = {} as { app: FastifyInstance; dbFile: string; sofia: string; mateo: string };
  beforeAll(async () => {
    const made = await makeApp();
    ctx.app = made.app;
    ctx.dbFile = made.settings.dbPath;
    ctx.sofia = await login(ctx.app, 'familia.garcia', 'Brenvale2026');
    ctx.mateo = await login(ctx.app, 'mateo.garcia', 'Mateo2026');
  });
  afterAll(() => ctx.app.close());
  return ctx;
}
