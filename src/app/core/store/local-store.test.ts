import { describe, expect, it } from 'vitest';
import { KeyValueBackend, LocalStore, SecretBackend } from './local-store';

/**
 * Both backends share one log, so a test can check the order of writes. Plain values are visible
 * through the Map itself and the token through secret(), which reads the current value rather than
 * the one at creation.
 */
function backends(initial: Record<string, string> = {}, secretValue: string | null = null) {
  const plain = new Map(Object.entries(initial));
  const log: string[] = [];
  let secret = secretValue;
  let release: (() => void) | undefined;
  let gate: Promise<void> | undefined;
  const kv: KeyValueBackend = {
    keys: async () => [...plain.keys()],
    get: async (k) => plain.get(k) ?? null,
    set: async (k, v) => {
      // Only plain writes wait here; clear and the token's backend are never held.
      if (gate) await gate;
      log.push(`set ${k}`);
      plain.set(k, v);
    },
    clear: async () => {
      log.push('clear');
      plain.clear();
    },
  };
  const sec: SecretBackend = {
    get: async () => secret,
    set: async (v) => {
      log.push('secret set');
      secret = v;
    },
    clear: async () => {
      log.push('secret clear');
      secret = null;
    },
  };
  return {
    kv,
    sec,
    plain,
    log,
    secret: () => secret,
    hold: () => (gate = new Promise<void>((r) => (release = r))),
    release: () => {
      // The gate is dropped before the waiting write is let go, so writes that start later pass
      // straight through.
      gate = undefined;
      release?.();
    },
  };
}

describe('LocalStore', () => {
  it('serves a write from memory at once and persists it behind, in order', async () => {
    const b = backends();
    const store = new LocalStore(b.kv, b.sec);
    b.hold();
    store.write('variableMenu', '1');
    store.write('variableMenu', '2');
    expect(store.read('variableMenu')).toBe('2');
    // Memory already answers "2" while the held backend has received nothing.
    expect(b.plain.has('variableMenu')).toBe(false);
    let flushed = false;
    const f = store.flush().then(() => (flushed = true));
    // One turn of the promise queue: had flush already settled, its callback would have run by
    // now.
    await Promise.resolve();
    expect(flushed).toBe(false);
    b.release();
    await f;
    expect(b.plain.get('variableMenu')).toBe('2');
    // Both writes reach the backend, oldest first; the two are not merged into one, and the last
    // value is the one that stays.
    expect(b.log).toEqual(['set variableMenu', 'set variableMenu']);
  });

  it('keeps the token only in the protected storage', async () => {
    const b = backends();
    const store = new LocalStore(b.kv, b.sec);
    store.write('token', 's3cr3t');
    store.write('nombre_alumno', 'Sofía');
    await store.flush();
    expect(b.secret()).toBe('s3cr3t');
    expect([...b.plain.values()]).not.toContain('s3cr3t');
    expect(store.read('token')).toBe('s3cr3t');
  });

  it('loads persisted values and the token before the first read', async () => {
    // A token left among the plain values must lose to the one in the protected storage.
    const b = backends({ wsUrl: 'https://x/', 'Tareas 2.0': '1', token: 'stale-plain' }, 'sealed-token');
    const store = new LocalStore(b.kv, b.sec);
    // Nothing is read from the backends until a load is asked for.
    expect(store.read('wsUrl')).toBeUndefined();
    await store.load();
    expect(store.read('wsUrl')).toBe('https://x/');
    expect(store.read('Tareas 2.0')).toBe('1');
    expect(store.read('token')).toBe('sealed-token');
  });

  it('clear removes every key, the token too, and later writes survive it', async () => {
    const b = backends({ wsUrl: 'u', Insignias: '1' }, 'tok');
    const store = new LocalStore(b.kv, b.sec);
    await store.load();
    store.clear();
    // Written right after the clear, before either has been persisted. If the clear reached the
    // backend last, it would take this key with it.
    store.write('inicioSesion', '0');
    expect(store.read('token')).toBeUndefined();
    expect(store.read('wsUrl')).toBeUndefined();
    await store.flush();
    expect(Object.fromEntries(b.plain)).toEqual({ inicioSesion: '0' });
    expect(b.secret()).toBeNull();
  });

  it('stores any menu name as a flag but never one of its own keys', async () => {
    const b = backends();
    const store = new LocalStore(b.kv, b.sec);
    store.write('token', 'tok');
    expect(store.writeMenuFlag('Biblioteca Digital')).toBe(true);
    // A menu called "token" would otherwise overwrite the session token with the flag "1"; the
    // refusal is told by the false result, and the token is read again below to prove it
    // untouched.
    expect(store.writeMenuFlag('token')).toBe(false);
    expect(store.writeMenuFlag('variableMenu')).toBe(false);
    await store.flush();
    expect(b.plain.get('Biblioteca Digital')).toBe('1');
    expect(store.read('token')).toBe('tok');
  });

  it('reports a write that could not be persisted, and keeps going', async () => {
    const b = backends();
    const failing: KeyValueBackend = {
      ...b.kv,
      // Only wsUrl fails; other keys go through to the working backend.
      set: async (k, v) => {
        if (k === 'wsUrl') throw new Error('disco lleno');
        await b.kv.set(k, v);
      },
    };
    const store = new LocalStore(failing, b.sec);
    store.write('wsUrl', 'u');
    store.write('dataBase', 'db');
    // The message carries the number of failed writes. The write queued after the failed one must
    // still have been persisted.
    await expect(store.flush()).rejects.toThrow(/1 escritura/);
    expect(b.plain.get('dataBase')).toBe('db');
    // A failure is reported by one flush only; the next starts clean.
    await expect(store.flush()).resolves.toBeUndefined();
  });

  describe('the plain values first, the token behind them', () => {
    /** A protected storage whose read answers only when told to. */
    function slowSecret() {
      let answer!: (v: string | null) => void;
      let fail!: (e: Error) => void;
      const sec: SecretBackend = {
        // The resolvers exist only once the store has called get, so a test must start the load
        // before it answers or fails the read.
        get: () => new Promise((res, rej) => ((answer = res), (fail = rej))),
        set: async () => {},
        clear: async () => {},
      };
      // Wrapped in functions because answer and fail are still unassigned when this object is
      // returned.
      return { sec, answer: (v: string | null) => answer(v), fail: () => fail(new Error('IndexedDB no responde')) };
    }

    it('serves the plain values while the token is read, and the token once loaded() resolves', async () => {
      const b = backends({ wsUrl: 'https://x/', nombre_alumno: 'Sofía' });
      const slow = slowSecret();
      const store = new LocalStore(b.kv, slow.sec);
      let complete = false;
      // Resolves without waiting for the token, which is still unanswered here; loaded() is the
      // promise that covers both.
      await store.loadPlainFirst();
      void store.loaded().then(() => (complete = true));
      expect(store.read('nombre_alumno')).toBe('Sofía');
      // Undefined at this point means not read yet, not that there is no session.
      expect(store.read('token')).toBeUndefined();
      await Promise.resolve();
      expect(complete).toBe(false);
      slow.answer('tok');
      await store.loaded();
      expect(store.read('token')).toBe('tok');
    });

    it('a token that cannot be read takes out what the load brought, not what was written meanwhile', async () => {
      const b = backends({ wsUrl: 'viejo', Insignias: '1', nombre_alumno: 'Sofía' });
      const slow = slowSecret();
      const store = new LocalStore(b.kv, slow.sec);
      await store.loadPlainFirst();
      store.write('wsUrl', 'nuevo');
      slow.fail();
      await store.loaded();
      expect([store.read('wsUrl'), store.read('Insignias'), store.read('nombre_alumno'), store.read('token')]).toEqual([
        'nuevo',
        undefined,
        undefined,
        undefined,
      ]);
    });

    // What happens between the two stages wins over the late answer "viejo": a newer token stays,
    // and a cleared store stays without one.
    it.each<[string, (s: LocalStore) => void, string | undefined]>([
      ['a token written meanwhile (a new session) is not replaced by the old one', (s) => s.write('token', 'nuevo'), 'nuevo'],
      ['a clear meanwhile (a closed session) is not undone by the old token', (s) => s.clear(), undefined],
    ])('%s', async (_what, meanwhile, expected) => {
      const b = backends({ wsUrl: 'u' });
      const slow = slowSecret();
      const store = new LocalStore(b.kv, slow.sec);
      await store.loadPlainFirst();
      meanwhile(store);
      slow.answer('viejo');
      await store.loaded();
      expect(store.read('token')).toBe(expected);
    });
  });

  describe('a store that cannot be read at start', () => {
    const boom = () => Promise.reject(new Error('almacenamiento no disponible'));
    it.each<[string, (b: ReturnType<typeof backends>) => [KeyValueBackend, SecretBackend]]>([
      ['the key list rejects', (b) => [{ ...b.kv, keys: boom }, b.sec]],
      ['one value rejects', (b) => [{ ...b.kv, get: async (k) => (k === 'Insignias' ? boom() : b.kv.get(k)) }, b.sec]],
      [
        'the key list throws at once',
        (b) => [
          {
            ...b.kv,
            keys: () => {
              throw new Error('x');
            },
          },
          b.sec,
        ],
      ],
      ['the protected storage rejects', (b) => [b.kv, { ...b.sec, get: boom }]],
    ])('starts empty, without a session, when %s', async (_case, broken) => {
      const b = backends({ wsUrl: 'u', Insignias: '1', nombre_alumno: 'Sofía' }, 'tok');
      const store = new LocalStore(...broken(b));
      await expect(store.load()).resolves.toBeUndefined();
      for (const key of ['wsUrl', 'Insignias', 'nombre_alumno', 'token'] as const) expect(store.read(key)).toBeUndefined();
      // It keeps working: writes are served and persisted as usual, and nothing was wiped.
      store.write('inicioSesion', '0');
      expect(store.read('inicioSesion')).toBe('0');
      await store.flush();
      expect(b.plain.get('inicioSesion')).toBe('0');
      expect(b.plain.get('nombre_alumno')).toBe('Sofía');
      expect(b.secret()).toBe('tok');
    });
  });
});
