// Failed password checks per client (the login and the password change share
// them): past a few within a minute, a client's attempts are refused without
// looking at the password, so guessing is slow and a refusal tells nothing.

export interface ThrottleLimits {
  /** Failures a client may have within the window before it must wait. */
  failures: number;
  windowMs: number;
}

export const PASSWORD_THROTTLE: ThrottleLimits = { failures: 5, windowMs: 60_000 };

/** Clients remembered at most; the ones whose failures are oldest are forgotten first. */
const MAX_CLIENTS = 50_000;

/** One client's side of the throttle, as a handler sees it. */
export interface Attempts {
  /** Whole seconds until the client may try again; 0 when it may now. */
  waitSeconds(): number;
  /** Records a failed check. */
  failed(): void;
}

export class FailureThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limits: ThrottleLimits = PASSWORD_THROTTLE,
    private readonly now: () => number = Date.now,
  ) {}

  /** The failures of a client still inside the window, oldest first. */
  private recent(client: string): number[] {
    const since = this.now() - this.limits.windowMs;
    const kept = (this.failures.get(client) ?? []).filter((t) => t > since);
    if (kept.length) this.failures.set(client, kept);
    else this.failures.delete(client);
    return kept;
  }

  waitSeconds(client: string): number {
    const recent = this.recent(client);
    if (recent.length < this.limits.failures) return 0;
    // Free again when the oldest failure that counts leaves the window.
    const freeAt = recent[recent.length - this.limits.failures] + this.limits.windowMs;
    return Math.max(1, Math.ceil((freeAt - this.now()) / 1000));
  }

  failed(client: string): void {
    const recent = this.recent(client);
    this.failures.delete(client);
    this.failures.set(client, [...recent, this.now()].slice(-this.limits.failures));
    if (this.failures.size > MAX_CLIENTS) this.failures.delete(this.failures.keys().next().value!);
  }

  of(client: string): Attempts {
    return { waitSeconds: () => this.waitSeconds(client), failed: () => this.failed(client) };
  }

  clear(): void {
    this.failures.clear();
  }
}
