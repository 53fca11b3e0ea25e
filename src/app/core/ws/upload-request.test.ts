/*
 * Pins down what the evidence upload puts on the wire and how each kind of answer is classified.
 * `uploadUrl` is checked as plain text, while `sendEvidence` gets a fake fetch whose response or
 * rejection stands for the service. Its result is either a `reply`, carrying the service's
 * envelope, or a `failed`, carrying the HTTP status or null. The cases go from a good reply
 * through failures to a device without network and a refusal whose wording must survive.
 */
import { describe, expect, it, vi } from 'vitest';
import { sendEvidence, uploadUrl } from './upload-request';

describe('uploadUrl', () => {
  it.each([
    [{ tipo: '0', clase: '4102' }, 'tipo=0&clase=4102'],
    [{ tipo: '1', clase: 'a&b=c d' }, 'tipo=1&clase=a%26b%3Dc+d'],
    [{ tipo: undefined, clase: undefined }, 'tipo=null&clase=null'],
  ])('%j → …?%s', (query, expected) => {
    // The base already ends in a slash, as `uploadUrl` adds none. An undefined value travels as
    // the text `null`, and in `a&b=c d` the ampersand and equals sign are escaped so they cannot
    // split the query.
    expect(uploadUrl('https://erp.mx/apiClientMethods/index.php/', query)).toBe(
      `https://erp.mx/apiClientMethods/index.php/academicMethods/cargarEvidencia?${expected}`,
    );
  });
});

describe('sendEvidence', () => {
  const file = new File(['%PDF-1.4 ...'], 'Práctica "final".pdf', { type: 'application/pdf' });

  it('posts one part "files[]" holding the picked file itself, the authorization as its only header, with cookies', async () => {
    const answer = '{"code":"200","message":"Evidencia cargada.","data":{"id_evidencia":"9"}}';
    // The parameters are declared though unused, so that `mock.calls[0]` is typed with a url and
    // an init.
    const fetchFn = vi.fn(async (_url: RequestInfo | URL, _init?: RequestInit) => new Response(answer, { status: 200 }));
    expect(await sendEvidence(fetchFn as typeof fetch, 'https://erp.mx/x?tipo=0&clase=1', 'QXV0aA==', file)).toEqual({
      kind: 'reply',
      reply: { code: '200', message: 'Evidencia cargada.', data: { id_evidencia: '9' } },
    });
    const [url, init] = fetchFn.mock.calls[0];
    expect(url).toBe('https://erp.mx/x?tipo=0&clase=1');
    expect(init).toMatchObject({ method: 'POST', headers: { Authorization: 'QXV0aA==' }, credentials: 'include' });
    const form = init!.body as FormData;
    expect(form).toBeInstanceOf(FormData);
    expect([...form.keys()]).toEqual(['files[]']);
    const part = form.get('files[]') as File;
    // The same bytes on disk, not a copy read into memory: name and type as picked.
    expect(part.name).toBe('Práctica "final".pdf');
    expect(part.type).toBe('application/pdf');
    expect(part.size).toBe(file.size);
  });

  it.each([
    ['an error status', async () => new Response('{}', { status: 413 }), 413],
    ['an ended session', async () => new Response('{}', { status: 401 }), 401],
    ['no connection', async () => Promise.reject(new TypeError('Failed to fetch')), null],
    ['a success status whose body is no envelope', async () => new Response('no es JSON', { status: 200 }), null],
    ['an error page', async () => new Response('<html>502</html>', { status: 502 }), 502],
    ['an error status with an envelope that says nothing', async () => new Response('{"code":"500","message":""}', { status: 500 }), 500],
    ['a size refusal, whatever its body says', async () => new Response('{"code":"413","message":"Muy grande"}', { status: 413 }), 413],
    ['an ended session with an envelope', async () => new Response('{"code":"401","message":"Sesión vencida"}', { status: 401 }), 401],
  ])('reports %s as a failure', async (_n, answer, status) => {
    // Statuses 401 and 413 fail without their body being read as an envelope; the 500 fails
    // because its message is empty. A rejected fetch and a success without an envelope both give
    // null, since no error status explains them.
    expect(await sendEvidence(vi.fn(answer) as typeof fetch, 'https://erp.mx/x', 'a', file)).toEqual({ kind: 'failed', status });
  });

  it('without any network sends nothing: the file surely did not leave', async () => {
    // Replaces the browser's connectivity getter, a global that stays changed until restored.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    try {
      const fetchFn = vi.fn();
      // `unsent` sets this apart from a connection lost midway, which also has a null status but
      // may have delivered the file.
      expect(await sendEvidence(fetchFn as typeof fetch, 'https://erp.mx/x', 'a', file)).toEqual({
        kind: 'failed',
        status: null,
        unsent: true,
      });
      expect(fetchFn).not.toHaveBeenCalled();
    } finally {
      // In `finally`, so a failed expectation does not leave the later tests offline.
      online.mockRestore();
    }
  });

  it("keeps the service's own words for a refusal sent with an error status", async () => {
    const answer = async () => new Response('{"code":"422","message":"El archivo está vacío; elija otro.","data":[]}', { status: 422 });
    // Code 422 is not 200 and the message is not empty, so the envelope comes back whole instead
    // of as a bare failed status.
    expect(await sendEvidence(vi.fn(answer) as typeof fetch, 'https://erp.mx/x', 'a', file)).toEqual({
      kind: 'reply',
      reply: { code: '422', message: 'El archivo está vacío; elija otro.', data: [] },
    });
  });
});
