/** The part of an overlay that the calling convention needs. */
export interface Indicator {
  present(): Promise<void>;
  dismiss(): Promise<unknown>;
}

/**
 * Puts up a blocking indicator, sends the request and takes the indicator down
 * when the request ends, with or without a reply. The request does not wait for
 * the indicator's animations, and the reply is handed over as soon as it arrives:
 * the indicator then leaves on its own.
 */
export async function withIndicator<T>(create: () => Promise<Indicator>, request: () => Promise<T>): Promise<T> {
  const shown = create().then(async (indicator) => {
    await indicator.present();
    return indicator;
  });
  try {
    return await request();
  } finally {
    void shown.then((indicator) => indicator.dismiss()).catch(() => undefined);
  }
}
