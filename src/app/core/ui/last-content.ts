import type { LocalStore } from '../store/local-store';
import type { LastContentKey } from '../store/store-keys';

/** What a screen showed last for one child, and when it arrived. */
export interface Kept<T> {
  rows: T[];
  at: number;
}

interface Entry {
  /** Which view of the screen (a tab, a month); '' for a screen with one. */
  variant: string;
  at: number;
  rows: unknown[];
}

/** Bumped when what is kept changes shape, so an older copy is ignored rather than misread. */
const VERSION = 1;

export interface LastContentOptions {
  /** Views kept per child (tabs, months): the most recent ones. */
  variants?: number;
  /** Rows kept per view: enough to read, small enough for the phone's store. */
  rows?: number;
}

/**
 * Keeps, in the local store, what one screen last received for each child, so
 * that without a connection the family still reads it. One store key per
 * screen holds a small map by `id_alumno`; the store's clear at logout or at
 * the end of a session drops it with everything else. Only list rows of the
 * screens that use it go in: never the token, never card data.
 */
export class LastContent<T> {
  private readonly variants: number;
  private readonly maxRows: number;

  constructor(
    private readonly store: LocalStore,
    private readonly key: LastContentKey,
    options: LastContentOptions = {},
  ) {
    this.variants = options.variants ?? 3;
    this.maxRows = options.rows ?? 50;
  }

  /**
   * Keeps the rows just received for the child now signed in. An empty list
   * forgets the view: with nothing to show, a later failure says it failed
   * rather than bring back older rows.
   */
  save(variant: string, rows: readonly T[], at: number = Date.now()): void {
    const child = this.child();
    if (child === undefined) return;
    const map = this.readMap();
    const others = (map[child] ?? []).filter((e) => e.variant !== variant);
    const entry = rows.length > 0 ? [{ variant, at, rows: rows.slice(0, this.maxRows) }] : [];
    map[child] = [...entry, ...others].slice(0, this.variants);
    this.store.write(this.key, JSON.stringify({ v: VERSION, children: map }));
  }

  /** What was kept for this view and the child now signed in; null when nothing was. */
  recall(variant: string): Kept<T> | null {
    const child = this.child();
    if (child === undefined) return null;
    const entry = this.readMap()[child]?.find((e) => e.variant === variant);
    return entry ? { rows: entry.rows as T[], at: entry.at } : null;
  }

  private child(): string | undefined {
    const id = this.store.read('id_alumno');
    return id === undefined || id === '' ? undefined : id;
  }

  private readMap(): Record<string, Entry[]> {
    const raw = this.store.read(this.key);
    if (raw === undefined) return {};
    try {
      const parsed = JSON.parse(raw) as { v?: unknown; children?: unknown };
      if (parsed?.v !== VERSION || typeof parsed.children !== 'object' || parsed.children === null) return {};
      const map: Record<string, Entry[]> = {};
      for (const [child, list] of Object.entries(parsed.children as Record<string, unknown>)) {
        if (Array.isArray(list)) map[child] = list.filter(isEntry);
      }
      return map;
    } catch {
      return {};
    }
  }
}

function isEntry(e: unknown): e is Entry {
  if (typeof e !== 'object' || e === null) return false;
  const { variant, at, rows } = e as Record<string, unknown>;
  return typeof variant === 'string' && typeof at === 'number' && Array.isArray(rows);
}
