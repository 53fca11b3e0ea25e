/*
 * Checks how controller modules are joined into one registry. Most of the refusal cases give
 * buildRegistry a small module list that breaks one rule against the method index, or claims a
 * controller, table or scenario member twice, and expect a Spanish message naming the culprit. The
 * block on handler kinds is proved by the type checker; its runtime expectations only use the
 * values so that they exist. The last block merges parts of one controller with combineParts and
 * passes the result back through buildRegistry.
 */
import { describe, expect, it } from 'vitest';
import { buildRegistry, CONTROLLER_MODULES, RUNTIME_MODULES, type RuntimeModule } from '../../src/controllers/index.ts';
import { combineParts, defineController, ok, reply } from '../../src/controllers/types.ts';
import type { Scenario } from '../../src/fixtures.ts';
import { METHOD_INDEX } from '../../src/protocol/method-index.ts';

const done = () => reply('200', '');
/**
 * The extras are spread last, so a case's own handlers, tables or scenario replace the empty
 * default whole. The name is a plain string, which lets a case use one that is no controller.
 */
const bare = (name: string, extra: Partial<RuntimeModule> = {}): RuntimeModule => ({
  name,
  schema: '',
  tables: [],
  seed() {},
  handlers: {},
  ...extra,
});

describe('the controller modules', () => {
  it('are one per controller of the method index, and pass the start-up check', () => {
    // Index keys read controller/method, so the text before the slash is the controller; the Set
    // folds 'homeMethods/buscarMenus' and 'homeMethods/SocialMedia' into one homeMethods.
    const controllers = new Set(Object.keys(METHOD_INDEX).map((m) => m.split('/')[0]));
    // The module names are not folded by a Set, so a controller listed twice would fail here too.
    // Both sides are sorted because order is not the point.
    expect(CONTROLLER_MODULES.map((m) => m.name).sort()).toEqual([...controllers].sort());
    const registry = buildRegistry();
    // An exact list, not a subset: adding a method that works without a session has to be matched
    // by a change here. The default sort puts capitals before lower case, hence iniciarSesion at
    // the end.
    expect([...registry.prelogin.keys()].sort()).toEqual([
      'authMethods/CambiarPassword',
      'authMethods/ResetPassword',
      'authMethods/SolicitarUsuarios',
      'authMethods/iniciarSesion',
    ]);
    expect(registry.session.has('homeMethods/SocialMedia')).toBe(true);
    // scenarioOwners maps a scenario member to the module that answers for it. Each pair is
    // flattened to "member:module", so moving a member to another module fails as well as dropping
    // it.
    expect([...registry.scenarioOwners].map(([k, m]) => `${k}:${m.name}`).sort()).toEqual([
      'calendarActivities:academicMethods',
      'feedPosts:homeMethods',
      'menus:homeMethods',
      'pendingCalls:homeMethods',
      'studentNames:authMethods',
      'unread:homeMethods',
    ]);
  });

  // Each row holds a label, the module list and the expected message. The __proto__ row goes
  // through JSON.parse because that creates an own key of that name; in an object literal the same
  // text would address the prototype and leave no handler to refuse.
  it.each([
    [
      'a session handler for a pre-login method',
      [bare('authMethods', { handlers: { session: { iniciarSesion: done } } })],
      'authMethods/iniciarSesion es de autorización "prelogin" pero su manejador está en "session"',
    ],
    [
      'a pre-login handler for a session method',
      [bare('homeMethods', { handlers: { prelogin: { buscarMenus: done } } })],
      'homeMethods/buscarMenus es de autorización "session" pero su manejador está en "prelogin"',
    ],
    [
      'a handler for an upload',
      [bare('academicMethods', { handlers: { session: { cargarEvidencia: done } } })],
      'academicMethods/cargarEvidencia es de autorización "multipart" pero su manejador está en "session"',
    ],
    [
      'a handler for a method outside the index',
      [bare('homeMethods', { handlers: { session: { noExiste: done } } })],
      'homeMethods/noExiste no está en el índice de métodos',
    ],
    [
      'a prototype name as handler',
      [bare('homeMethods', { handlers: { session: JSON.parse('{"__proto__": 1}') } })],
      'homeMethods/__proto__ no está en el índice de métodos',
    ],
    ['an unknown controller', [bare('otrosMethods')], '"otrosMethods" no es un controlador'],
    ['a controller twice', [bare('homeMethods'), bare('homeMethods')], '"homeMethods" aparece dos veces'],
    [
      'a table in two modules',
      [bare('homeMethods', { tables: ['post'] }), bare('utilitiesMethods', { tables: ['post'] })],
      'la tabla "post" es de "homeMethods" y de "utilitiesMethods"',
    ],
    [
      'a scenario member in two modules',
      [
        bare('homeMethods', { scenario: { validate: { unread: () => null }, apply() {} } }),
        bare('utilitiesMethods', { scenario: { validate: { unread: () => null }, apply() {} } }),
      ],
      'el miembro de escenario "unread" es de "homeMethods" y de "utilitiesMethods"',
    ],
    [
      "the fixtures' own member",
      [bare('homeMethods', { scenario: { validate: { overrides: () => null }, apply() {} } })],
      'el miembro de escenario "overrides" está reservado',
    ],
  ])('refuse to start with %s', (_label, modules, fault) => {
    // The call is wrapped in a function so that expect can catch the throw. A string given to
    // toThrow need only be contained in the message.
    expect(() => buildRegistry(modules)).toThrow(fault);
  });

  it('keep the order they are listed in, parents first', () => {
    // Only the head of the list is compared: authMethods has to come out first.
    expect(buildRegistry(RUNTIME_MODULES).modules.map((m) => m.name)[0]).toBe('authMethods');
  });
});

// The lines below are checked by `tsc -p demo-erp/tsconfig.json`: each @ts-expect-error
// must meet an error, so a handler of the wrong kind can never compile.
describe('handler kinds are types', () => {
  it('follow the method index', () => {
    // The literal name decides which methods the handlers may answer, and the method decides the
    // type of ctx: SocialMedia gets `desde` and a session, but no `pagina`. The handler bodies are
    // never run here.
    const home = defineController({
      name: 'homeMethods',
      schema: '',
      tables: [],
      seed() {},
      handlers: {
        session: {
          SocialMedia(ctx) {
            // a session handler has a session, and the method's own variables
            const alumno: number = ctx.session.alumnoId;
            const desde: string = ctx.vars.desde;
            // @ts-expect-error SocialMedia sends no variable "pagina"
            void ctx.vars.pagina;
            return reply('200', '', [alumno, desde]);
          },
          // @ts-expect-error iniciarSesion is not a homeMethods method
          iniciarSesion: done,
        },
        // @ts-expect-error homeMethods has no pre-login method: buscarMenus uses the session authorization
        prelogin: { buscarMenus: done },
      },
    });
    // The same method in both groups: under prelogin it compiles and sees its own `username`,
    // under session the key itself is the error.
    const auth = defineController({
      name: 'authMethods',
      schema: '',
      tables: [],
      seed() {},
      handlers: {
        prelogin: {
          iniciarSesion(ctx) {
            // @ts-expect-error a pre-login handler has no session
            void ctx.session;
            return reply('200', ctx.vars.username);
          },
        },
        session: {
          // @ts-expect-error iniciarSesion uses the pre-login authorization
          iniciarSesion: done,
        },
      },
    });
    const academic = defineController({
      name: 'academicMethods',
      schema: '',
      tables: [],
      seed() {},
      // @ts-expect-error an upload's handler goes under multipart, not session
      handlers: { session: { cargarEvidencia: done } },
    });
    expect([home.name, auth.name, academic.name]).toEqual(['homeMethods', 'authMethods', 'academicMethods']);
  });

  it('make up the scenario from the modules', () => {
    // The literal mixes members of different modules with the reserved `overrides`. It compiles
    // without calendarActivities, so members are optional.
    const full: Scenario = {
      feedPosts: 1,
      unread: 0,
      menus: ['Bitácoras'],
      pendingCalls: [{ id_tipo: '1' }],
      studentNames: { mateo: 'Mateo García López' },
      overrides: { 'homeMethods/buscarMenus': { status: 500 } },
    };
    // @ts-expect-error feedPosts is a number
    const wrongType: Scenario = { feedPosts: '2' };
    // @ts-expect-error no module answers for "posts"
    const unknownMember: Scenario = { posts: 2 };
    // Types are gone at run time, so the two ill-typed values are ordinary objects with one key
    // each.
    expect([full, wrongType, unknownMember].map((s) => Object.keys(s).length)).toEqual([6, 1, 1]);
  });
});

describe('combineParts', () => {
  // Builds a part whose seed only records its table name. The array is passed in, so several parts
  // can share one and reveal the order in which they were seeded.
  const part = (table: string, handlers: Record<string, () => ReturnType<typeof ok>>, seeded: string[]) => ({
    schema: `CREATE TABLE IF NOT EXISTS ${table} (id INTEGER PRIMARY KEY);`,
    tables: [table],
    seed: () => void seeded.push(table),
    handlers: { session: handlers },
  });

  it('joins the parts of one controller: schema, tables emptied last part first, seeds in order, all handlers', () => {
    const seeded: string[] = [];
    const m = combineParts('utilitiesMethods', [
      part('bitacora', { buscarBitacoras: () => ok([]) }, seeded),
      part('ticket', { getTickets: () => ok([]) }, seeded),
    ] as never);
    // Tables come out in reverse, so rows of a later part are emptied before those of an earlier
    // part they may refer to. Seeding runs forwards, as the next expectation shows.
    expect(m.tables).toEqual(['ticket', 'bitacora']);
    // No database is needed because these seeds never touch their argument.
    m.seed(undefined as never);
    expect(seeded).toEqual(['bitacora', 'ticket']);
    expect(Object.keys(m.handlers.session ?? {})).toEqual(['buscarBitacoras', 'getTickets']);
    // The combined module takes the place of the shipped one with the same name; adding it without
    // the filter would be refused as a controller that appears twice.
    expect(() => buildRegistry([...RUNTIME_MODULES.filter((r) => r.name !== 'utilitiesMethods'), m as never])).not.toThrow();
  });

  it('refuses two parts that answer the same method', () => {
    const a = part('a', { getTickets: () => ok([]) }, []);
    // Table names differ between the two parts, which leaves the method as their only clash.
    const b = part('b', { getTickets: () => ok([]) }, []);
    expect(() => combineParts('utilitiesMethods', [a, b] as never)).toThrow(/getTickets/);
  });
});
