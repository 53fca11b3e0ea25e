/** The part of an overlay that the calling convention needs. */
export interface Indicator {
  present(): Promise<void>;
  dismiss(): Promise<unknown>;
}

/**
 * Shows a blocking indicator, runs the request and dismisses the indicator when
 * the request ends, with or without a reply. The request is sent while the
 * indicator is still animating in, so showing it costs no time.
 */
export async function withIndicator<T>(create: () => Promise<Indicator>, request: () => Promise<T>): Promise<T> {
  const indicator = await create();
  const shown = indicator.present();
  try {
    return await request();
  } finally {
    await shown.catch(() => undefined);
    await indicator.dismiss().catch(() => undefined);
  }
}
