/**
 * Starts `load` on first call and hands out the same promise afterwards; a
 * load that failed (a chunk that did not arrive) is started again by the next
 * call rather than handed out failed for good.
 */
export function lazy<T>(load: () => Promise<T>): () => Promise<T> {
  let value: Promise<T> | undefined;
  return () =>
    (value ??= load().catch((err: unknown) => {
      value = undefined;
      throw err;
    }));
}
