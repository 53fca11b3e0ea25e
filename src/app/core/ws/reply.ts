/**
 * Readers for the members of a reply. The service may send any shape (a text
 * where a list belongs, null members, numbers where texts belong); each reader
 * turns what arrived into the value the screens show, so that templates only
 * ever see well-formed fields.
 */

/** Reads any value; never throws. */
export type Reader<T> = (value: unknown) => T;

export type Shape = Record<string, Reader<unknown>>;

/** The row type a shape reads. */
export type Read<S extends Shape> = { [K in keyof S]: ReturnType<S[K]> };

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Texts as they are, finite numbers as their text; anything else is the empty text. */
export const text: Reader<string> = (value) =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

/** Like `text`, but a value that is neither a text nor a number stays absent. */
export const optText: Reader<string | undefined> = (value) =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? text(value) : undefined;

/** One of a few known texts, or absent. */
export function oneOf<const T extends readonly string[]>(values: T): Reader<T[number] | undefined> {
  return (value) => (typeof value === 'string' && values.includes(value) ? (value as T[number]) : undefined);
}

/** An object's named members; anything that is not an object reads as one without members. */
export function obj<S extends Shape>(shape: S): Reader<Read<S>> {
  return (value) => {
    const source = isObject(value) ? value : {};
    const row = {} as Record<string, unknown>;
    for (const key of Object.keys(shape)) row[key] = shape[key](Object.hasOwn(source, key) ? source[key] : undefined);
    return row as Read<S>;
  };
}

/** A list of objects; anything that is not a list is an empty list, and members that are not objects are dropped. */
export function rows<S extends Shape>(shape: S): Reader<Read<S>[]> {
  const row = obj(shape);
  return (value) => (Array.isArray(value) ? value.filter(isObject).map(row) : []);
}

/**
 * A list of objects where the screen tells "no list" from "an empty list"
 * (some screens keep their count when the list is missing): null then.
 */
export function rowsOrNull<S extends Shape>(shape: S): Reader<Read<S>[] | null> {
  const read = rows(shape);
  return (value) => (Array.isArray(value) ? read(value) : null);
}

/** A list of lists; members that are not lists are dropped. */
export function lists<T>(inner: Reader<T[]>): Reader<T[][]> {
  return (value) => (Array.isArray(value) ? value.filter(Array.isArray).map(inner) : []);
}
