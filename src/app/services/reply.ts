/** Readers for reply members whose shape the service may get wrong. */

export type Row = Record<string, unknown>;

/** The rows of a list; anything that is not a list is an empty list, null members are dropped. */
export function asList<T extends Row = Row>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((v) => typeof v === 'object' && v !== null && !Array.isArray(v)) as T[]) : [];
}

export function asObject(value: unknown): Row | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Row) : undefined;
}

/** Texts and numbers as text; anything else as the empty text. */
export function asText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}
