/*
 * Pins down the exact bytes and results of the service's request layer with an injected fetch in
 * place of the network. The checks follow a request's path: authorization text, variables as JSON,
 * one envelope posted and its reply or failure, and last the client that joins them. Replies are
 * real Response objects, so status handling, body reading and JSON parsing run as in the app. The
 * time limit tests use real timers, so their delays are kept to a few tens of milliseconds.
 */
import { describe, expect, it, vi } from 'vitest';
import { postEnvelope, preLoginAuthorization, serializeVars, sessionAuthorization, WsClient } from './ws-protocol';

/**
 * atob gives one character per byte, so the bytes are rebuilt and read as UTF-8, the reverse of
 * base64().
 */
const decode = (b64: string) => new TextDecoder().decode(Uint8Array.from(atob(b64), (c) => c.charCodeAt(0)));

describe('authorization strings', () => {
  it('encode the exact texts, with "null" for a missing token', () => {
    expect(decode(preLoginAuthorization('BrenvaleApp', 'pw', 'db1'))).toBe('UserName:BrenvaleApp;Password:pw;DataBase:db1');
    expect(decode(sessionAuthorization('BrenvaleApp', 'pw', undefined, 'db1'))).toBe(
      'Username:BrenvaleApp;Password:pw;Token:null;DataBase:db1',
    );
  });

  it('differ only in the spelling of the first field and the token field', () => {
    const pre = decode(preLoginAuthorization('BrenvaleApp', 'p;w', 'db'));
    const ses = decode(sessionAuthorization('BrenvaleApp', 'p;w', 'abc', 'db'));
    // Undoing the two differences has to give the pre-login text: "Username:" becomes "UserName:"
    // and ";Token:abc" drops out, while field order and separators stay the same.
    expect(ses.replace('Username:', 'UserName:').replace(';Token:abc', '')).toBe(pre);
  });

  it('is plain standard Base64 with padding and no scheme word, also for non-ASCII values', () => {
    const auth = sessionAuthorization('BrenvaleApp', 'contraseña', 't', 'db');
    // The pattern allows no space, so a prefix such as "Basic " would fail here.
    expect(auth).toMatch(/^[A-Za-z0-9+/]+=*$/);
    // ñ is the single code unit 241, which btoa alone would encode as one byte; the decoder
    // expects the UTF-8 pair C3 B1, so this fails if the TextEncoder step is dropped.
    expect(decode(auth)).toContain('Password:contraseña;');
  });
});

describe('serializeVars', () => {
  it.each([
    [{ a: 'di "hola"' }, '{"a":"di \\"hola\\""}'],
    [{ a: 'C:\\ruta' }, '{"a":"C:\\\\ruta"}'],
    [{ a: 'línea\nnueva' }, '{"a":"línea\\nnueva"}'],
    [{ a: undefined, b: null }, '{"a":"null","b":"null"}'],
    [{}, '{}'],
    [{ '': '' }, '{"":""}'],
    [{ '0': '30', tipo: '0' }, '{"0":"30","tipo":"0"}'],
  ])('%j → %s', (vars, text) => {
    expect(serializeVars(vars)).toBe(text);
    expect(typeof serializeVars(vars)).toBe('string');
  });
});

describe('postEnvelope', () => {
  // A Response body can be read only once, so each call builds a new one.
  const reply = (body: string, status = 200) => new Response(body, { status });

  it('posts the jsonVars envelope to base URL + method with the given authorization', async () => {
    const fetchFn = vi.fn(async () => reply('{"code":"200","message":"ok","data":[1]}'));
    const result = await postEnvelope(fetchFn as unknown as typeof fetch, 'https://x/api/homeMethods/SocialMedia', 'QUJD', '{"desde":"0"}');
    expect(result).toEqual({ kind: 'reply', reply: { code: '200', message: 'ok', data: [1] } });
    // The mock declares no parameters, so its recorded arguments are typed as empty and need the
    // cast.
    const [url, init] = fetchFn.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('https://x/api/homeMethods/SocialMedia');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'QUJD' });
    // The variables are encoded twice: jsonVars holds JSON as text, not a nested object.
    expect(JSON.parse(init.body as string)).toEqual({ jsonVars: '{"desde":"0"}' });
  });

  // readReply later turns a code that is not text into '', so 200 as a number never equals '200'.
  it('keeps a numeric code as a number, so it matches no text code', async () => {
    const result = await postEnvelope((async () => reply('{"code":200,"data":{}}')) as unknown as typeof fetch, 'u', 'a', '{}');
    expect(result).toEqual({ kind: 'reply', reply: { code: 200, message: undefined, data: {} } });
  });

  // Only an error status is reported as a number. The 500 row carries a valid envelope to show
  // that the body is then ignored; a 200 with an unusable body gives null.
  it.each([
    ['no connection', async () => Promise.reject(new TypeError('Failed to fetch')), null],
    ['an error status', async () => reply('{"code":"200"}', 500), 500],
    ['a 401 status', async () => reply('{"fault":"sesión no válida"}', 401), 401],
    ['a body that is not JSON', async () => reply('<html>error</html>'), null],
    ['an empty body', async () => reply(''), null],
    ['a JSON list', async () => reply('[]'), null],
    ['JSON null', async () => reply('null'), null],
  ])('%s is a failure without a reply', async (_name, fetchFn, status) => {
    await expect(postEnvelope(fetchFn as unknown as typeof fetch, 'u', 'a', '{}')).resolves.toEqual({ kind: 'failed', status });
  });

  /** A service that never answers, until the request is aborted. */
  const silent = vi.fn(
    (_url: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      ),
  );

  it('gives up on a reply that has not come within the time limit, aborting the request', async () => {
    const started = Date.now();
    await expect(postEnvelope(silent as unknown as typeof fetch, 'u', 'a', '{}', 30)).resolves.toEqual({ kind: 'failed', status: null });
    // The bound sits 5 ms under the 30 ms limit to leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(25);
    expect((silent.mock.calls[0][1]!.signal as AbortSignal).aborted).toBe(true);
  });

  // The headers arrive at once with status 200, so fetch has already resolved when the body
  // stalls. The limit must therefore keep running until res.text() ends; clearing the timer after
  // the headers would leave this call pending forever.
  it('also gives up on a body that stops half-way', async () => {
    // As fetch does: the abort errors the body that is still arriving.
    const fetchFn = async (_u: unknown, init?: RequestInit) =>
      new Response(
        new ReadableStream<Uint8Array>({
          start(c) {
            // The stream is never closed, so reading it ends only through the error raised on
            // abort.
            c.enqueue(new TextEncoder().encode('{"code":'));
            init?.signal?.addEventListener('abort', () => c.error(new DOMException('aborted', 'AbortError')));
          },
        }),
      );
    await expect(postEnvelope(fetchFn as unknown as typeof fetch, 'u', 'a', '{}', 30)).resolves.toEqual({ kind: 'failed', status: null });
  });

  it('without a limit waits as long as the reply takes', async () => {
    let answer!: (r: Response) => void;
    const fetchFn = () => new Promise<Response>((r) => (answer = r));
    const result = postEnvelope(fetchFn as unknown as typeof fetch, 'u', 'a', '{}');
    await new Promise((r) => setTimeout(r, 50));
    // postEnvelope reaches fetchFn before its first await, so answer is already assigned here.
    answer(reply('{"code":"200","message":"","data":[]}'));
    await expect(result).resolves.toMatchObject({ kind: 'reply' });
  });
});

describe('WsClient', () => {
  function client(store: Record<string, string>) {
    const sent: { url: string; auth: string; body: string }[] = [];
    const fetchFn = (async (url: string, init: RequestInit) => {
      sent.push({ url, auth: (init.headers as Record<string, string>)['Authorization'], body: init.body as string });
      return new Response('{"code":"200","message":"","data":[]}');
    }) as unknown as typeof fetch;
    // The reader looks into the live store object, so a client that read its settings again per
    // request would pick up later changes.
    const c = new WsClient((k) => store[k], { appUser: 'BrenvaleApp', appPassword: 'pw' }, fetchFn);
    return { c, sent };
  }

  it('keeps the settings and token it read at creation, whatever the store holds later', async () => {
    const store: Record<string, string> = { wsUrl: 'https://erp.mx/apiClientMethods/index.php/', dataBase: 'db1', token: 'viejo' };
    const { c, sent } = client(store);
    store['token'] = 'nuevo';
    store['wsUrl'] = 'https://otro/';
    await c.postFuncionGeneric('homeMethods/buscarMenus', '{}');
    await c.iniciarSesion('authMethods/iniciarSesion', '{"username":"a","password":"b"}');
    // Base URL and method are joined without a separator, so the stored wsUrl has to end in a
    // slash.
    expect(sent[0].url).toBe('https://erp.mx/apiClientMethods/index.php/homeMethods/buscarMenus');
    expect(decode(sent[0].auth)).toBe('Username:BrenvaleApp;Password:pw;Token:viejo;DataBase:db1');
    // The same client picks the authorization by the method called: iniciarSesion sends no token
    // field even though the store had one.
    expect(decode(sent[1].auth)).toBe('UserName:BrenvaleApp;Password:pw;DataBase:db1');
    expect(JSON.parse(sent[1].body)).toEqual({ jsonVars: '{"username":"a","password":"b"}' });
  });

  it('sends "null" for the token before the first login', async () => {
    const { c, sent } = client({ wsUrl: 'https://erp.mx/', dataBase: 'db1' });
    await c.postFuncionGeneric('homeMethods/CantidadPorLeer', '{}');
    expect(decode(sent[0].auth)).toContain(';Token:null;');
  });
});
