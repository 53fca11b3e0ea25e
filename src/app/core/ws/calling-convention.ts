/** The part of an overlay that the calling convention needs. */
export interface Indicator {
  present(): Promise<void>;
  dismiss(): Promise<unknown>;
}

/**
 * Puts up a blocking indicator, sends the request and takes the indicator down
 * when the request ends, with or without a reply. The request does not wait for
 * the indicator's animations, and the reply is handed over as soon as it arrives:
 * the indicator then leaves on its own, and `afterDismiss` runs once it is gone.
 */
export async function withIndicator<T>(
  create: () => Promise<Indicator>,
  request: () => Promise<T>,
  afterDismiss: () => void = () => undefined,
): Promise<T> {
  const shown = create().then(async (indicator) => {
    await indicator.present();
    return indicator;
  });
  try {
    return await request();
  } finally {
    void shown
      .then((indicator) => indicator.dismiss())
      .catch(() => undefined)
      .then(afterDismiss);
  }
}

/**
 * One indicator for the requests that are in flight together (a screen's own
 * and its bottom bar's): the first puts it up, the last takes it down, so the
 * screen never stacks spinners. `afterDismiss` runs once the indicator is gone.
 */
export class SharedIndicator {
  private users = 0;
  private shown: Promise<Indicator | undefined> = Promise.resolve(undefined);

  constructor(
    private readonly create: () => Promise<Indicator>,
    private readonly afterDismiss: () => void = () => undefined,
  ) {}

  async run<T>(request: () => Promise<T>): Promise<T> {
    if (this.users++ === 0) {
      this.shown = this.create()
        .then(async (indicator) => {
          await indicator.present();
          return indicator;
        })
        .catch(() => undefined);
    }
    const shown = this.shown;
    try {
      return await request();
    } finally {
      if (--this.users === 0) {
        void shown
          .then((indicator) => indicator?.dismiss())
          .catch(() => undefined)
          .then(() => this.afterDismiss());
      }
    }
  }
}
