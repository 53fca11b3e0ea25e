/*
 * Feeds malformed and partial replies to `readReply` and checks that screens still get the
 * declared shape: texts where texts belong, lists of rows, and null or undefined where absence has
 * a meaning. Most cases go through `read`, which wraps the data in a successful envelope and
 * returns only the data part. The closing function is never run; it exists for the type checker,
 * which tests the method names and variables that `WsCallService` accepts.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import type { WsCallService } from './ws-call.service';
import type { WsOutcome } from './outcome';
import { DataOf, readReply, WS_METHODS } from './ws-methods';

/**
 * Generic over the method name so that each call keeps its own reply type, and the tests can reach
 * its fields without casts.
 */
const read = <M extends keyof typeof WS_METHODS>(method: M, data: unknown) => readReply(method, { code: '200', message: 'ok', data }).data;

describe('reply envelope', () => {
  it.each([
    ['200', '200'],
    [200, ''],
    [null, ''],
    [undefined, ''],
  ])('code %j reads as %j: compared as text, a number matches no code', (code, expected) => {
    // The number 200 gives an empty code, so it cannot pass for the success code `'200'`.
    expect(readReply('authMethods/ResetPassword', { code, message: 'm', data: null }).code).toBe(expected);
  });

  it.each([
    ['Hecho', 'Hecho'],
    [42, '42'],
    [null, ''],
    [{ texto: 'x' }, ''],
  ])('message %j reads as %j', (message, expected) => {
    // Looser than the code: a number is turned into text here, while null and objects still become
    // empty.
    expect(readReply('authMethods/SolicitarUsuarios', { code: '200', message, data: null }).message).toBe(expected);
  });
});

describe('list replies', () => {
  it.each([
    ['missing data', undefined, []],
    ['a text where the list goes', 'sin registros', []],
    ['an object where the list goes', { total: 3 }, []],
    ['null and text members', [null, 'x', 3, [], { asunto: 'Uno' }], [{ asunto: 'Uno', prioridad: '', categoria: '', fecha_alta: '' }]],
  ])('%s', (_name, data, expected) => {
    // `contenido` is left out of the comparison, which covers the other members of the row.
    const rows = read('utilitiesMethods/buscarBitacoras', data).map(({ contenido: _c, ...rest }) => rest);
    // Of the five members in the last case only the object survives: null, a text, a number and an
    // array are not rows. Its absent fields are filled with empty texts.
    expect(rows).toEqual(expected);
  });

  it('numbers become texts, null and objects the empty text', () => {
    const [row] = read('financesMethods/obtenerCargos', [{ nombre_concepto_pago: null, fecha_termino: { d: 1 }, total_final: 12.5 }]);
    expect(row).toEqual({ nombre_concepto_pago: '', fecha_termino: '', total_final: '12.5' });
  });

  it('only the reply row’s own members are read, never inherited ones', () => {
    // `asunto` and `id_ticket` sit on the prototype, so the object has no members of its own.
    const inherited = Object.create({ asunto: 'heredado', id_ticket: '7' }) as object;
    // Shows that an ordinary property read does find the inherited value, without which the checks
    // below would prove nothing.
    expect((inherited as { asunto?: string }).asunto).toBe('heredado');
    const [row] = read('utilitiesMethods/getTickets', [inherited]);
    expect(row.asunto).toBe('');
    expect(row.id_ticket).toBe('');
    const [plain] = read('utilitiesMethods/getTickets', [{}]);
    expect(plain.asunto).toBe('');
    // Even an empty object yields a row with all five keys, so a screen never meets an undefined
    // field here.
    expect(Object.keys(plain).sort()).toEqual(['asunto', 'fecha_alta', 'id_ticket', 'nombre_motivo', 'nombre_prioridad']);
  });

  it('tells a missing list from an empty one where a screen keeps its count', () => {
    // Null means no list came, unlike `buscarBitacoras` above, where the same kind of bad data
    // reads as an empty list.
    expect(read('academicMethods/getTC', 'nada')).toBeNull();
    expect(read('academicMethods/getTC', [])).toEqual([]);
    expect(read('academicMethods/clasesOnlineBuscarMes', { clases: 'x' }).clases).toBeNull();
    expect(read('academicMethods/clasesOnlineBuscarMes', undefined).clases).toBeNull();
  });
});

describe('object and text replies', () => {
  it('reads nested lists of the follow-up details, dropping what is not a row', () => {
    // Three repairs in one reply: the numbers 9.5 and 40 become texts, the text in `descripciones`
    // becomes an empty list, and the null parameter is dropped. The missing dates and absences are
    // filled with empty texts.
    const data = read('academicMethods/SeguimientoDiarioMateria', {
      infoGrade: [{ parcial: 'P1', calfA: 9.5, parametros: [{ parametro: 'Tareas', valor: 40, descripciones: 'ninguna' }, null] }],
    });
    expect(data.infoGrade).toEqual([
      {
        parcial: 'P1',
        calfA: '9.5',
        inicio: '',
        termino: '',
        faltas: '',
        parametros: [{ parametro: 'Tareas', valor: '40', descripciones: [] }],
      },
    ]);
    expect(read('academicMethods/SeguimientoDiarioMateria', 'x').infoGrade).toBeNull();
  });

  it('keeps the unread count absent unless it is a text or a number', () => {
    // Zero must survive as `'0'`; a plain truthiness check would lose it and make it look absent.
    expect(read('homeMethods/CantidadPorLeer', { total: 0 }).total).toBe('0');
    expect(read('homeMethods/CantidadPorLeer', { total: '4' }).total).toBe('4');
    expect(read('homeMethods/CantidadPorLeer', { total: null }).total).toBeUndefined();
    expect(read('homeMethods/CantidadPorLeer', []).total).toBeUndefined();
  });

  it('reads a class description both as plain text and as a content block', () => {
    // The `!` is needed because this list can be null, as when the reply holds no list.
    const [day] = read('academicMethods/clasesOnlineMostrarDia', [{ descripcion: '--Desactivado por cargos--' }])!;
    expect(day.descripcion.texto).toBe('--Desactivado por cargos--');
    const [detail] = read('academicMethods/clasesOnlineMostrarDia', [{ descripcion: { texto: 'Hola', images: [], iframe: [], a: '' } }])!;
    // When the description arrives as an object, the plain text stays empty and the words are
    // found in `bloque` instead.
    expect(detail.descripcion.texto).toBe('');
    expect(detail.descripcion.bloque.texto).toBe('Hola');
  });

  it('accepts a company colour only when it is a colour role', () => {
    const rows = read('financesMethods/empresasPagoEnLinea', [{ color: 'success' }, { color: 'rojo' }, {}]);
    // An unknown colour does not drop its row: all three remain, two without a colour.
    expect(rows.map((r) => r.color)).toEqual(['success', undefined, undefined]);
  });

  it.each([
    ['a text', 'https://c/boleta.pdf', 'https://c/boleta.pdf'],
    ['nothing', undefined, ''],
    ['a list', ['x'], ''],
  ])('a report-card reply with %s opens %j', (_n, data, expected) => {
    expect(read('academicMethods/buscarBoletas', data)).toBe(expected);
  });
});

// Compile-time checks: the type-check of the tests fails if these stop being errors.
function typeChecks(ws: WsCallService): void {
  expectTypeOf(ws.session('academicMethods/getCalendar', { month: '3', year: '2026' })).resolves.toEqualTypeOf<
    WsOutcome<DataOf<'academicMethods/getCalendar'>>
  >();
  // Variables may be left out only where the method requires none.
  void ws.session('homeMethods/buscarMenus');
  void ws.session('utilitiesMethods/obtenerInsignias', { '': '' });
  void ws.session('academicMethods/getTC', { tipo: '1', actuales: '0', '0': '30' });
  // @ts-expect-error a misspelt method
  void ws.session('academicMethods/getCalender', { month: '3', year: '2026' });
  // @ts-expect-error a misspelt variable
  void ws.session('academicMethods/getCalendar', { mes: '3', year: '2026' });
  // @ts-expect-error a fixed value other than the one the service takes
  void ws.session('homeMethods/SocialMedia', { desde: '0', cantidad: '5' });
  // @ts-expect-error a missing variable
  void ws.session('homeMethods/SocialMedia', { desde: '0' });
  // @ts-expect-error an extra variable
  void ws.session('authMethods/SwitchAccount', { login: '1', id: '2' });
  // @ts-expect-error a pre-login method through the session door
  void ws.session('authMethods/iniciarSesion', { username: 'u', password: 'p' });
  // @ts-expect-error a session method through the pre-login door
  void ws.preLogin('homeMethods/buscarMenus');
  // The accepted counterpart of the rejected call below: same method and variables, only the door
  // differs.
  void ws.preLogin('authMethods/CambiarPassword', { anterior: 'a', nuevo: 'b', repetir: 'b' });
  // @ts-expect-error the password change goes with the pre-login authorization
  void ws.session('authMethods/CambiarPassword', { anterior: 'a', nuevo: 'b', repetir: 'b' });
  // @ts-expect-error the upload has its own envelope
  void ws.session('academicMethods/cargarEvidencia', { tipo: '1', clase: '2' });
}
// Mentions the function without calling it, so it counts as used and no request is made.
void typeChecks;
