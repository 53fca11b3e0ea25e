import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { Settings } from './settings.ts';
import { checkWritable, isEmpty, openDb, type Db } from './db.ts';
import { failureText, logFailure } from './failures.ts';
import { lookupMethod } from './protocol/method-index.ts';
import { checkFolderWritable, uploadsDir } from './uploads.ts';
import { seed } from './seed.ts';
import { registerMedia } from './media.ts';
import { registerClasesMedia } from './clases-media.ts';
import { registerDocumentosEscolares } from './documentos-escolares.ts';
import { registerSchoolLifeMedia } from './school-life-media.ts';
import { registerCovidResults } from './controllers/utilitiesMethods/covid.ts';
import { registerWebService, WS_PREFIX } from './webservice.ts';
import { registerFixtures, TestState } from './fixtures.ts';
import { buildRegistry, type RuntimeModule } from './controllers/index.ts';
import { FailureThrottle } from './throttle.ts';

/** Paths that belong to the service: never answered with the app's index.html. */
const SERVICE_PREFIXES = ['/apiClientMethods', '/imagenes', '/demo', '/visor', '/__test'];

/** Scripts and styles the build names by their content (scripts/content-names.mjs): "main-XV7IK2SB.js". */
const HASHED = /^[a-z]+-[A-Z0-9]{8}\.(js|css)(\.br|\.gz)?$/;

/** The app's own page may not be framed; the rest of its policy is in the page's meta tag. */
const APP_PAGE_HEADERS = { 'Content-Security-Policy': "frame-ancestors 'none'", 'X-Content-Type-Options': 'nosniff' } as const;
const HTML_FILE = /\.html(\.br|\.gz)?$/;

const NOT_BUILT = `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>Aplicación no compilada</title></head>
<body style="font-family:sans-serif;max-width:40em;margin:3em auto"><h1>La aplicación aún no está compilada</h1>
<p>Ejecute <code>npm run build</code> y vuelva a cargar esta página.</p></body></html>`;

/** A start-up failure of the database or its data folder; its message names the file and ERP_DB. */
export class DataStartError extends Error {}

const READ_ONLY = new Set(['EROFS', 'EACCES', 'EPERM', 'SQLITE_READONLY', 'SQLITE_READONLY_DIRECTORY', 'SQLITE_CANTOPEN']);
const FULL = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL']);

/** Opens the database, checks that it and the data folder take writes, and seeds an empty one. */
function openData(settings: Settings, modules: readonly RuntimeModule[]): Db {
  let db: Db | undefined;
  try {
    db = openDb(settings.dbPath, modules);
    checkWritable(db);
    checkFolderWritable(uploadsDir(settings));
    if (isEmpty(db, modules)) seed(db, modules);
    return db;
  } catch (err) {
    db?.close();
    const code = String((err as { code?: unknown }).code ?? '');
    const what = READ_ONLY.has(code) ? 'no admite escritura' : FULL.has(code) ? 'no tiene espacio' : 'no se pudo preparar';
    throw new DataStartError(`la base de datos ${settings.dbPath} (ERP_DB) o su carpeta ${what}: ${failureText(err)}`, { cause: err });
  }
}

/** The route of a request as registered (never its address, which may hold a one-time name) and the method called. */
function routeOf(req: FastifyRequest): string {
  const route = req.routeOptions.url ?? '(sin ruta)';
  const method = (req.params as Record<string, string> | undefined)?.['*'];
  return route === `${WS_PREFIX}*` && method && lookupMethod(method) ? `${WS_PREFIX}${method}` : route;
}

export async function buildServer(settings: Settings): Promise<FastifyInstance> {
  // Before anything is opened: a handler under the wrong kind stops the start-up.
  const registry = buildRegistry();
  const db = openData(settings, registry.modules);

  // No logger: requests carry tokens and passwords in their Authorization header.
  const app = Fastify({ logger: false });
  app.addHook('onClose', async () => db.close());
  app.setErrorHandler((err: { statusCode?: number; message?: string }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) logFailure(`error 500 en ${req.method} ${routeOf(req)}`, err);
    // The framework's own words are English: a body over its limit is answered like a file over the upload limit.
    if (status === 413) return reply.code(413).send({ code: '413', message: 'La solicitud supera el tamaño permitido.', data: [] });
    return reply.code(status).send({ fault: status === 500 ? 'error interno del servicio' : String(err.message) });
  });

  await app.register(fastifyCompress, {
    global: true,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
  });

  registerMedia(app);
  registerClasesMedia(app, db, settings);
  registerDocumentosEscolares(app, db);
  registerSchoolLifeMedia(app);
  registerCovidResults(app, db);
  const state = settings.testMode ? new TestState() : null;
  const throttle = new FailureThrottle();
  registerWebService(app, db, settings, state, registry, throttle);
  if (state) registerFixtures(app, db, state, registry, throttle);

  const www = settings.wwwDir;
  const indexFile = path.join(www, 'index.html');
  const hasWww = fs.existsSync(www);
  if (hasWww) {
    await app.register(fastifyStatic, {
      root: www,
      // The build writes .br and .gz copies (scripts/precompress.mjs); others are compressed per request.
      preCompressed: true,
      cacheControl: false,
      setHeaders(reply: unknown, filePath: string) {
        const r = reply as { header(name: string, value: string): unknown };
        r.header('Cache-Control', HASHED.test(path.basename(filePath)) ? 'public, max-age=31536000, immutable' : 'no-cache');
        r.header('X-Content-Type-Options', 'nosniff');
        if (HTML_FILE.test(filePath)) r.header('Content-Security-Policy', APP_PAGE_HEADERS['Content-Security-Policy']);
      },
    });
  }

  app.setNotFoundHandler(async (req, reply) => {
    const urlPath = req.url.split('?')[0];
    const own = SERVICE_PREFIXES.some((p) => urlPath === p || urlPath.startsWith(`${p}/`));
    if (own || (req.method !== 'GET' && req.method !== 'HEAD')) return reply.code(404).send({ fault: 'no encontrado' });
    // Any other address is a route of the app.
    if (!hasWww || !fs.existsSync(indexFile))
      return reply.code(503).headers(APP_PAGE_HEADERS).type('text/html; charset=utf-8').send(NOT_BUILT);
    return reply.sendFile('index.html');
  });

  return app;
}
