/*
 * Exercises rows kept per child in the local store, first through `LastContent` alone and then
 * through `ListState`, which saves on an answer and recalls on a failed load. The tests run a real
 * `LocalStore` over in-memory backends. The `id_alumno` in that store decides whose rows a save or
 * recall touches, so it has to be written first.
 */
import { describe, expect, it } from 'vitest';
import { KeyValueBackend, LocalStore, SecretBackend } from '../store/local-store';
import { LastContent } from './last-content';
import { ListState } from './list-state';
import type { WsOutcome } from '../ws/outcome';

/**
 * Hands out the `plain` map beside the store, so a test can look at what reached the backend and
 * not just at what the store reads back.
 */
function memoryStore() {
  const plain = new Map<string, string>();
  let secret: string | null = null;
  const kv: KeyValueBackend = {
    keys: async () => [...plain.keys()],
    // `Map.get` gives undefined for a missing key; `??` turns that into null and leaves an empty
    // string as it is.
    get: async (k) => plain.get(k) ?? null,
    set: async (k, v) => void plain.set(k, v),
    clear: async () => plain.clear(),
  };
  const sec: SecretBackend = {
    get: async () => secret,
    set: async (v) => void (secret = v),
    clear: async () => void (secret = null),
  };
  return { store: new LocalStore(kv, sec), plain };
}

const failed: WsOutcome<string[]> = { kind: 'failed' };
const data = (rows: string[]): WsOutcome<string[]> => ({ kind: 'data', message: '', data: rows });

describe('LastContent', () => {
  it('keeps the rows per child: another child finds nothing, and each finds its own', () => {
    const { store } = memoryStore();
    const last = new LastContent<string>(store, 'ultimo_cargos');
    store.write('id_alumno', '11');
    last.save('', ['colegiatura de Sofía'], 1000);
    store.write('id_alumno', '12');
    // Same key and same view, yet null: the stored map has an entry for '11' only.
    expect(last.recall('')).toBeNull();
    last.save('', ['colegiatura de Mateo'], 2000);
    expect(last.recall('')).toEqual({ rows: ['colegiatura de Mateo'], at: 2000 });
    // The child is read from the store at each call, so the same `last` serves both children.
    store.write('id_alumno', '11');
    expect(last.recall('')).toEqual({ rows: ['colegiatura de Sofía'], at: 1000 });
  });

  it('keeps nothing without a child signed in', () => {
    const { store, plain } = memoryStore();
    const last = new LastContent<string>(store, 'ultimo_cargos');
    last.save('', ['x']);
    expect(store.read('ultimo_cargos')).toBeUndefined();
    expect(plain.size).toBe(0);
    expect(last.recall('')).toBeNull();
  });

  it('keeps the most recent views and rows only, each view on its own', () => {
    const { store } = memoryStore();
    store.write('id_alumno', '11');
    const last = new LastContent<number>(store, 'ultimo_calendario', { variants: 2, rows: 2 });
    last.save('2026-11', [1, 2, 3], 1);
    last.save('2026-12', [4], 2);
    last.save('2026-11', [5], 3);
    last.save('2027-1', [6], 4);
    // Order goes by saving, not by `at`: the third save moves '2026-11' to the front, so the
    // fourth leaves '2027-1', '2026-11' and cuts '2026-12'.
    expect(last.recall('2026-12')).toBeNull();
    expect(last.recall('2026-11')).toEqual({ rows: [5], at: 3 });
    expect(last.recall('2027-1')).toEqual({ rows: [6], at: 4 });
    last.save('2027-2', [7, 8, 9], 5);
    expect(last.recall('2027-2')?.rows).toEqual([7, 8]);
  });

  it('an empty list forgets the view, so older rows never come back after it', () => {
    const { store } = memoryStore();
    store.write('id_alumno', '11');
    const last = new LastContent<number>(store, 'ultimo_tareas');
    last.save('', [1], 1);
    last.save('', [], 2);
    expect(last.recall('')).toBeNull();
  });

  it('is dropped with the rest of the store at logout, and never holds the token', async () => {
    const { store, plain } = memoryStore();
    store.write('token', 's3cr3t');
    store.write('id_alumno', '11');
    const last = new LastContent<string>(store, 'ultimo_tickets');
    last.save('1', ['ticket abierto']);
    // The backends are asynchronous, so the map is inspected after the flush.
    await store.flush();
    expect(plain.get('ultimo_tickets')).toContain('ticket abierto');
    expect(plain.get('ultimo_tickets')).not.toContain('s3cr3t');
    store.clear();
    // Without a child `recall` returns null anyway; writing the id again makes the null below
    // prove that the rows are gone.
    store.write('id_alumno', '11');
    await store.flush();
    expect(last.recall('1')).toBeNull();
    expect(plain.has('ultimo_tickets')).toBe(false);
  });

  it('ignores a kept value it cannot read', () => {
    const { store } = memoryStore();
    store.write('id_alumno', '11');
    const last = new LastContent<string>(store, 'ultimo_cargos');
    // In turn: broken JSON lands in the catch, an array has no `v`, version 0 is not the current
    // one, and the last entry lacks `at` and has text for `rows`, so `isEntry` drops it.
    for (const raw of [
      '{',
      '[]',
      '{"v":0,"children":{"11":[{"variant":"","at":1,"rows":["viejo"]}]}}',
      '{"v":1,"children":{"11":[{"variant":"","rows":"x"}]}}',
    ]) {
      store.write('ultimo_cargos', raw);
      expect(last.recall('')).toBeNull();
    }
  });
});

describe('ListState with kept rows', () => {
  // `keep` is returned too, so a test can build a second `ListState` over the same kept rows.
  function setup(variant = () => '') {
    const { store } = memoryStore();
    store.write('id_alumno', '11');
    const keep = new LastContent<string>(store, 'ultimo_cargos');
    return { store, keep, list: new ListState<string>({ missingList: 'zeroCount', keep, variant }) };
  }

  it('without a connection a new screen shows what the last one received, with its time; an answer replaces it', () => {
    const { keep, list: first } = setup();
    first.take(data(['a', 'b']));
    // `take` saves with the current time, so the moment is read back here for the comparison
    // below.
    const at = keep.recall('')!.at;

    // The screen opened again, on the same phone.
    const list = new ListState<string>({ missingList: 'zeroCount', keep });
    // True although the load failed: kept rows count as a list shown, and no failure text is set.
    expect(list.take(failed)).toBe(true);
    expect([list.arrayPost(), list.numeroRows(), list.fallo(), list.guardadoEl()]).toEqual([['a', 'b'], 2, null, at]);

    expect(list.take(data(['c']))).toBe(true);
    expect([list.arrayPost(), list.guardadoEl()]).toEqual([['c'], null]);
    expect(keep.recall('')?.rows).toEqual(['c']);
  });

  it('a refusal or an ended session does not bring kept rows back, and a screen with nothing kept says the load failed', () => {
    const { list } = setup();
    list.take(data(['a']));
    // Empties the screen but not the store, so rows showing up after the refusal could only have
    // been recalled.
    list.clear();
    list.take({ kind: 'refused', code: '500', message: 'No disponible', data: [] });
    expect([list.arrayPost(), list.fallo(), list.guardadoEl()]).toEqual([[], 'No disponible', null]);
    list.take({ kind: 'sessionEnded' });
    expect(list.arrayPost()).toEqual([]);

    // `variant` is called on each `take`, so changing this variable switches the view: rows are
    // saved under 'x', and the recall under 'y' finds none.
    let view = 'x';
    const other = setup(() => view);
    other.list.take(data(['de x']));
    view = 'y';
    other.list.clear();
    expect(other.list.take(failed)).toBe(false);
    expect([other.list.arrayPost(), other.list.guardadoEl()]).toEqual([[], null]);
    expect(other.list.fallo()).toMatch(/No se pudo cargar/);
  });
});
