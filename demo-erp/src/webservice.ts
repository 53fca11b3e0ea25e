import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import type { Db } from './db.ts';
import type { Settings } from './settings.ts';
import { concealed, type Override, type RequestRecord, type TestState } from './fixtures.ts';
import { lookupMethod } from './protocol/method-index.ts';
import { checkAuthKind, checkEnvelope, checkVariables, decodeAuthorization, type Vars } from './protocol/check.ts';
import type { Registry } from './controllers/index.ts';
import { useSession } from './controllers/authMethods/sesion.ts';
import { isDiskFull, logFailure } from './failures.ts';
import { cannotKeep, receiveUpload, removeStored, uploadsDir } from './uploads.ts';
import type { FailureThrottle } from './throttle.ts';

export const WS_PREFIX = '/apiClientMethods/index.php/';

/**
 * The body for a known method that has no handler in the registry. Session and pre-login calls get
 * it under HTTP 200, uploads under HTTP 501.
 */
const NOT_YET = { code: '501', message: 'Método aún no disponible en el servicio de demostración.', data: [] };

/**
 * Without a prototype, a variable named "toString" is found only if the request sent it.
 */
const noVars = (): Vars => Object.create(null);

/** An upload's query values, without prototype; a key given twice is a fault. */
function queryVars(url: string): { vars: Vars; fault: string | null } {
  const at = url.indexOf('?');
  const vars = noVars();
  let fault: string | null = null;
  for (const [name, value] of new URLSearchParams(at < 0 ? '' : url.slice(at + 1))) {
    // For "?a=1&a=2" the fault names "a" and vars keeps "2"; ??= leaves the first repeated key as
    // the one reported.
    if (Object.hasOwn(vars, name)) fault ??= `consulta: "${name}" repetido`;
    vars[name] = value;
  }
  return { vars, fault };
}

/** The protocol check of one request: the first fault found, and the session token if any. */
function inspect(
  req: FastifyRequest,
  method: string,
  settings: Settings,
  record: RequestRecord,
): { fault: string | null; token: string | null; vars: Vars } {
  const entry = lookupMethod(method);
  if (!entry) return { fault: `método desconocido: ${method}`, token: null, vars: noVars() };

  const auth = decodeAuthorization(req.headers.authorization, settings);
  record.authKind = auth.kind;
  record.authDecoded = auth.decoded;

  if (entry.auth === 'multipart') {
    // An upload: POST, a multipart form, its variables in the query, the session authorization.
    const query = queryVars(req.url);
    record.vars = query.vars;
    if (req.method !== 'POST') return { fault: `envoltura: se esperaba POST, llegó ${req.method}`, token: null, vars: query.vars };
    const ct = req.headers['content-type'] ?? '';
    if (!/^multipart\/form-data;\s*boundary=/i.test(ct)) {
      return {
        fault: `envoltura: Content-Type debe ser multipart/form-data con boundary, llegó ${ct === '' ? '(nada)' : JSON.stringify(ct)}`,
        token: null,
        vars: query.vars,
      };
    }
    if (query.fault) return { fault: query.fault, token: null, vars: query.vars };
    if (!auth.ok) return { fault: auth.fault, token: null, vars: query.vars };
    const kindFault = checkAuthKind(entry.auth, auth.kind);
    if (kindFault) return { fault: kindFault, token: null, vars: query.vars };
    const varsCheck = checkVariables(entry, query.vars);
    if (!varsCheck.ok) return { fault: varsCheck.fault.replace('variables:', 'consulta:'), token: null, vars: query.vars };
    return { fault: null, token: auth.kind === 'session' ? auth.token : null, vars: query.vars };
  }

  const env = checkEnvelope({
    httpMethod: req.method,
    contentType: req.headers['content-type'],
    body: typeof req.body === 'string' ? req.body : undefined,
  });
  record.jsonVars = env.jsonVars;
  if (env.ok) record.vars = env.vars;
  if (!env.ok) return { fault: env.fault, token: null, vars: noVars() };
  if (!auth.ok) return { fault: auth.fault, token: null, vars: env.vars };
  const kindFault = checkAuthKind(entry.auth, auth.kind);
  if (kindFault) return { fault: kindFault, token: null, vars: env.vars };
  const varsCheck = checkVariables(entry, env.vars);
  if (!varsCheck.ok) return { fault: varsCheck.fault, token: null, vars: env.vars };
  return { fault: null, token: auth.kind === 'session' ? auth.token : null, vars: env.vars };
}

/**
 * The HTTP status of an upload's answer. The app judges an upload by its HTTP
 * status alone, so a refusal carries its code there too, never a 200.
 */
function uploadStatus(code: string): number {
  // "200" gives 200 and "404" gives 404, while "201" and "0404" both give 500: whatever is neither
  // success nor a three-digit code from 400 to 599 counts as a server error.
  if (code === '200') return 200;
  const n = Number(code);
  return /^\d{3}$/.test(code) && n >= 400 && n <= 599 ? n : 500;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function registerWebService(
  app: FastifyInstance,
  db: Db,
  settings: Settings,
  state: TestState | null,
  registry: Registry,
  throttle: FailureThrottle,
): void {
  app.register(async (scope) => {
    // The envelope is checked by hand, so the body arrives as raw text whatever its type.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'string', bodyLimit: 1024 * 1024 }, (_req, body, done) => done(null, body));
    // Uploads are left unread until their request has passed the checks, then streamed to disk.
    await scope.register(fastifyMultipart);

    scope.all(`${WS_PREFIX}*`, async (req: FastifyRequest, reply: FastifyReply) => {
      const method = (req.params as { '*': string })['*'];
      const record: RequestRecord = {
        method,
        status: 0,
        authKind: null,
        authDecoded: null,
        contentType: req.headers['content-type'] ?? null,
        jsonVars: null,
        vars: null,
      };
      state?.requests.push(record);
      // Break the connection in the middle of the answer: a browser resends a request whose
      // reused connection closes before any byte arrives, which would hide the failure.
      const cut = () => {
        reply.hijack();
        const socket = req.raw.socket;
        socket.write('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 4096\r\nConnection: close\r\n\r\n{"code":', () =>
          socket.destroy(),
        );
        return reply;
      };
      let afterWork: Override | undefined;
      const send = (status: number, body: unknown) => {
        record.status = status;
        switch (afterWork?.afterWork) {
          case 'replace':
            record.status = afterWork.status ?? 200;
            return reply.code(record.status).send(afterWork.reply ?? { fault: 'respuesta forzada por la prueba' });
          case 'cut':
            record.status = 0;
            return cut();
          case 'empty':
            return reply.code(200).type('application/json').send('');
          case 'hold':
            // Never answered; the connection goes when the client gives up or the server stops.
            record.status = 0;
            reply.hijack();
            // Past any client's limit, so that a held connection never keeps the server from stopping.
            setTimeout(() => req.raw.socket.destroy(), 120_000).unref();
            return reply;
        }
        return reply.code(status).send(body);
      };

      const { fault, token, vars } = inspect(req, method, settings, record);
      // Before anything can read the log: it never holds a password or card data as sent.
      if (state) Object.assign(record, concealed(record));
      if (fault && state) state.faults.push({ method, fault });

      const override = state?.take(method);
      if (override) {
        if (override.delayMs) await sleep(override.delayMs);
        if (override.afterWork) afterWork = override;
        if (override.abort) return cut();
        if (override.rawBody !== undefined) {
          record.status = override.status ?? 200;
          return reply.code(record.status).type('text/plain; charset=utf-8').send(override.rawBody);
        }
        if (!afterWork && (override.reply !== undefined || override.status !== undefined)) {
          return send(override.status ?? 200, override.reply ?? { fault: 'respuesta forzada por la prueba' });
        }
      }

      if (fault) return send(400, { fault });
      const base = `${req.protocol}://${req.host}`;
      const from = req.ip;
      const attempts = throttle.of(from);
      if (lookupMethod(method)!.auth === 'multipart') {
        // The session is checked before a byte of the file is read.
        const session = useSession(db, token ?? '', from);
        if (!session) return send(401, { fault: 'sesión no válida' });
        const handler = registry.multipart.get(method);
        if (!handler) return send(uploadStatus(NOT_YET.code), NOT_YET);
        const dir = uploadsDir(settings);
        const received = await receiveUpload(req, dir, settings.maxUploadBytes);
        if (!received.ok) {
          if (received.protocol && state && 'fault' in received.body) state.faults.push({ method, fault: received.body.fault });
          // A body left unread goes with the connection.
          if (!received.whole) reply.header('Connection', 'close');
          return send(received.status, received.body);
        }
        let answer;
        try {
          answer = handler({ db, vars, session, base, settings, from, attempts, file: received.file });
        } catch (err) {
          // The file is kept but its row is not: a database that cannot grow is a full disk too.
          if (!isDiskFull(err)) throw err;
          logFailure('subida de evidencia', err);
          const failed = cannotKeep(err);
          return send(failed.status, failed.body);
        } finally {
          if (answer?.code !== '200') removeStored(dir, received.file.name);
        }
        return send(uploadStatus(answer.code), answer);
      }
      if (lookupMethod(method)!.auth === 'prelogin') {
        const handler = registry.prelogin.get(method);
        return send(200, handler ? handler({ db, vars, base, settings, from, attempts }) : NOT_YET);
      }
      const session = useSession(db, token ?? '', from);
      if (!session) return send(401, { fault: 'sesión no válida' });
      const handler = registry.session.get(method);
      return send(200, handler ? handler({ db, vars, session, base, settings, from, attempts }) : NOT_YET);
    });
  });
}
