import { beforeEach, describe, expect, it } from 'vitest';
import { BROWSER_DEVICE_KEY } from '../device/push-drivers';
import type { KeyValueBackend } from './local-store';
import { preferencesBackend, ReadAheadSecret, webPreferencesBackend } from './store-backends';

type Step = ['set', string, string] | ['clear'];

/** What a backend leaves: every localStorage entry, and what it reads back itself. */
async function run(backend: KeyValueBackend, steps: Step[]) {
  localStorage.clear();
  // Not the store's: the push driver's device id and the benchmark's marks live beside it.
  localStorage.setItem(BROWSER_DEVICE_KEY, 'd-1');
  localStorage.setItem('bench.tap', '17');
  for (const step of steps) {
    if (step[0] === 'set') await backend.set(step[1], step[2]);
    else await backend.clear();
  }
  // Sorted so that the comparison does not depend on the order in which a backend lists its keys.
  const keys = (await backend.keys()).sort();
  // The spread copies the entries, so this snapshot survives the clear() that opens the next run.
  return { storage: { ...localStorage }, keys, values: await Promise.all(keys.map((k) => backend.get(k))) };
}

describe('the web store backend keeps exactly what Preferences keeps on the web', () => {
  beforeEach(() => localStorage.clear());

  it.each<[string, Step[]]>([
    ['nothing', []],
    [
      'a value, then another over it',
      [
        ['set', 'variableMenu', '0'],
        ['set', 'variableMenu', '1'],
      ],
    ],
    [
      'menu names with blanks and accents, and an empty value',
      [
        ['set', 'Biblioteca Digital', '1'],
        ['set', 'Pago en Línea', '0'],
        ['set', 'foto_alumno', ''],
      ],
    ],
    ['a key that holds the prefix itself', [['set', 'CapacitorStorage.x', 'y']]],
    ['a clear between writes leaves the others', [['set', 'a', '1'], ['clear'], ['set', 'b', '2']]],
  ])('%s', async (_what, steps) => {
    expect(await run(webPreferencesBackend(localStorage), steps)).toEqual(await run(preferencesBackend, steps));
  });

  it('each reads what the other wrote', async () => {
    const direct = webPreferencesBackend(localStorage);
    await preferencesBackend.set('nombre_alumno', 'Sofía');
    await direct.set('inicioSesion', '1');
    expect(await direct.get('nombre_alumno')).toBe('Sofía');
    expect(await preferencesBackend.get('inicioSesion')).toBe('1');
    expect((await direct.keys()).sort()).toEqual((await preferencesBackend.keys()).sort());
    expect(await direct.get('no-existe')).toBeNull();
  });
});

describe('the protected storage read ahead', () => {
  /** A protected storage that counts its reads and answers with what it holds at each. */
  function counting(initial: string | null) {
    let held = initial;
    const inner = {
      reads: 0,
      get: async () => {
        inner.reads++;
        return held;
      },
      set: async (v: string) => {
        held = v;
      },
      clear: async () => {
        held = null;
      },
    };
    return inner;
  }

  it.each<[string, (s: ReadAheadSecret) => Promise<unknown>, string | null, number]>([
    ['the first get takes the read begun ahead', async () => undefined, 't-1', 1],
    ['a write in between is not hidden by the earlier read', (s) => s.set('t-2'), 't-2', 2],
    ['a clear in between is not hidden by the earlier read', (s) => s.clear(), null, 2],
  ])('%s', async (_what, between, expected, reads) => {
    const inner = counting('t-1');
    const secret = new ReadAheadSecret(inner);
    secret.readAhead();
    // Finds a read already pending and returns, so the two calls cost one inner read.
    secret.readAhead();
    await between(secret);
    expect(await secret.get()).toBe(expected);
    expect(inner.reads).toBe(reads);
  });

  it('reads afresh once the read ahead has been taken, or when none was begun', async () => {
    const inner = counting('t-1');
    const secret = new ReadAheadSecret(inner);
    expect(await secret.get()).toBe('t-1');
    secret.readAhead();
    await secret.get();
    // Written past the wrapper, whose own set() would drop a kept result: 't-3' comes back only if
    // the earlier get() already let go of the read.
    await inner.set('t-3');
    expect(await secret.get()).toBe('t-3');
    // One read for the first get(), one for readAhead(), one for the last get().
    expect(inner.reads).toBe(3);
  });

  it('a read ahead that fails is said by the get that takes it', async () => {
    const secret = new ReadAheadSecret({
      get: () => Promise.reject(new Error('sin IndexedDB')),
      set: async () => {},
      clear: async () => {},
    });
    secret.readAhead();
    await expect(secret.get()).rejects.toThrow('sin IndexedDB');
  });
});
