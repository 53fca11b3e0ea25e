import { describe, expect, it, vi } from 'vitest';
import { sendEvidence, type SendForm, uploadUrl } from './upload-request';
import type { UploadEnd } from './upload-transport';

describe('uploadUrl', () => {
  it.each([
    [{ tipo: '0', clase: '4102' }, 'tipo=0&clase=4102'],
    [{ tipo: '1', clase: 'a&b=c d' }, 'tipo=1&clase=a%26b%3Dc+d'],
    [{ tipo: undefined, clase: undefined }, 'tipo=null&clase=null'],
  ])('%j → …?%s', (query, expected) => {
    expect(uploadUrl('https://erp.mx/apiClientMethods/index.php/', query)).toBe(
      `https://erp.mx/apiClientMethods/index.php/academicMethods/cargarEvidencia?${expected}`,
    );
  });
});

describe('sendEvidence', () => {
  const file = new File(['%PDF-1.4 ...'], 'Práctica "final".pdf', { type: 'application/pdf' });
  /** A transport that ends as told. */
  const ending = (end: UploadEnd) => vi.fn<SendForm>(async () => end);

  it('sends one part "files[]" holding the picked file itself, the authorization as its only header, with cookies', async () => {
    const answer = '{"code":"200","message":"Evidencia cargada.","data":{"id_evidencia":"9"}}';
    const send = ending({ kind: 'answered', status: 200, body: answer });
    expect(await sendEvidence(send, 'https://erp.mx/x?tipo=0&clase=1', 'QXV0aA==', file)).toEqual({
      kind: 'reply',
      reply: { code: '200', message: 'Evidencia cargada.', data: { id_evidencia: '9' } },
    });
    const [url, form, request] = send.mock.calls[0];
    expect(url).toBe('https://erp.mx/x?tipo=0&clase=1');
    expect(request).toEqual({ headers: { Authorization: 'QXV0aA==' }, withCredentials: true });
    expect(form).toBeInstanceOf(FormData);
    expect([...form.keys()]).toEqual(['files[]']);
    const part = form.get('files[]') as File;
    // The same bytes on disk, not a copy read into memory: name and type as picked.
    expect(part.name).toBe('Práctica "final".pdf');
    expect(part.type).toBe('application/pdf');
    expect(part.size).toBe(file.size);
  });

  it.each([
    ['an error status', { kind: 'answered', status: 413, body: '{}' }, 413],
    ['an ended session', { kind: 'answered', status: 401, body: '{}' }, 401],
    ['no connection', { kind: 'dropped' }, null],
    // Nothing moved for the stall limit: given up, like a reply that was lost.
    ['an upload that stalled', { kind: 'stalled' }, null],
    ['a success status whose body is no envelope', { kind: 'answered', status: 200, body: 'no es JSON' }, null],
    ['an error page', { kind: 'answered', status: 502, body: '<html>502</html>' }, 502],
    ['an error status with an envelope that says nothing', { kind: 'answered', status: 500, body: '{"code":"500","message":""}' }, 500],
    ['a size refusal, whatever its body says', { kind: 'answered', status: 413, body: '{"code":"413","message":"Muy grande"}' }, 413],
    ['an ended session with an envelope', { kind: 'answered', status: 401, body: '{"code":"401","message":"Sesión vencida"}' }, 401],
  ] as [string, UploadEnd, number | null][])('reports %s as a failure', async (_n, end, status) => {
    expect(await sendEvidence(ending(end), 'https://erp.mx/x', 'a', file)).toEqual({ kind: 'failed', status });
  });

  it('a stop by the family is neither a reply nor a failure', async () => {
    expect(await sendEvidence(ending({ kind: 'cancelled' }), 'https://erp.mx/x', 'a', file)).toEqual({ kind: 'cancelled' });
  });

  it('without any network sends nothing: the file surely did not leave', async () => {
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    try {
      const send = vi.fn<SendForm>();
      expect(await sendEvidence(send, 'https://erp.mx/x', 'a', file)).toEqual({ kind: 'failed', status: null, unsent: true });
      expect(send).not.toHaveBeenCalled();
    } finally {
      online.mockRestore();
    }
  });

  it("keeps the service's own words for a refusal sent with an error status", async () => {
    const send = ending({ kind: 'answered', status: 422, body: '{"code":"422","message":"El archivo está vacío; elija otro.","data":[]}' });
    expect(await sendEvidence(send, 'https://erp.mx/x', 'a', file)).toEqual({
      kind: 'reply',
      reply: { code: '422', message: 'El archivo está vacío; elija otro.', data: [] },
    });
  });
});
