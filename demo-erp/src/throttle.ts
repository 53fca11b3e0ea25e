// Failed password checks (the login and the password change share them),
// counted two ways. Per account: a few failures in a row lock the account,
// from any address, for a wait that doubles with each further failure, until
// a right password. Per client address: a much higher ceiling, so that one
// address cannot try many accounts, while one family mistyping on a school's
// shared network locks nobody else out. While a wait lasts, attempts are
// refused without looking at the password, so guessing is slow and a refusal
// tells nothing; a refused attempt is not a failure.

export interface ThrottleLimits {
  /** Failures in a row at one account before it must wait. */
  accountFailures: number;
  /** The first wait of an account; each further failure doubles it, up to `maxLockMs`. */
  firstLockMs: number;
  maxLockMs: number;
  /** An account's failures are forgotten this long after the last one. */
  forgetMs: number;
  /** Failures one address may have within the window before it must wait. */
  addressFailures: number;
  windowMs: number;
}

export const PASSWORD_THROTTLE: ThrottleLimits = {
  accountFailures: 5,
  firstLockMs: 60_000,
  maxLockMs: 15 * 60_000,
  forgetMs: 24 * 3600_000,
  addressFailures: 50,
  windowMs: 60_000,
};

/** Accounts and addresses remembered at most, each; the ones whose last failure is oldest are forgotten first. */
const MAX_KEYS = 50_000;

/** One client's side of the throttle, as a handler sees it. */
export interface Attempts {
  /**
   * Whole seconds until the client may have a password checked, for `account`
   * too when it is named (the name as sent, whether or not such a login
   * exists); 0 when it may now.
   */
  waitSeconds(account?: string): number;
  /** Records a failed check of the client, and of `account` when it is named. */
  failed(account?: string): void;
  /** A right password: the account's failures are forgotten. */
  succeeded(account: string): void;
}

interface AccountFailures {
  /** Failures in a row. */
  count: number;
  last: number;
}

const seconds = (ms: number) => (ms > 0 ? Math.max(1, Math.ceil(ms / 1000)) : 0);

/** Keeps a map within MAX_KEYS, the most recently changed key last. */
function remember<V>(map: Map<string, V>, key: string, value: V): void {
  map.delete(key);
  map.set(key, value);
  if (map.size > MAX_KEYS) map.delete(map.keys().next().value!);
}

export class FailureThrottle {
  private readonly addresses = new Map<string, number[]>();
  private readonly accounts = new Map<string, AccountFailures>();

  constructor(
    private readonly limits: ThrottleLimits = PASSWORD_THROTTLE,
    private readonly now: () => number = Date.now,
  ) {}

  /** The failures of an address still inside the window, oldest first. */
  private recent(address: string): number[] {
    const since = this.now() - this.limits.windowMs;
    const kept = (this.addresses.get(address) ?? []).filter((t) => t > since);
    if (kept.length) this.addresses.set(address, kept);
    else this.addresses.delete(address);
    return kept;
  }

  private account(name: string): AccountFailures | undefined {
    const a = this.accounts.get(name);
    if (a && this.now() - a.last >= this.limits.forgetMs) {
      this.accounts.delete(name);
      return undefined;
    }
    return a;
  }

  /** How long an account with `count` failures in a row waits after the last one. */
  lockMs(count: number): number {
    const beyond = count - this.limits.accountFailures;
    if (beyond < 0) return 0;
    return Math.min(this.limits.maxLockMs, this.limits.firstLockMs * 2 ** Math.min(beyond, 30));
  }

  addressWaitSeconds(address: string): number {
    const recent = this.recent(address);
    if (recent.length < this.limits.addressFailures) return 0;
    // Free again when the oldest failure that counts leaves the window.
    return seconds(recent[recent.length - this.limits.addressFailures] + this.limits.windowMs - this.now());
  }

  accountWaitSeconds(name: string): number {
    const a = this.account(name);
    return a ? seconds(a.last + this.lockMs(a.count) - this.now()) : 0;
  }

  failed(address: string, account?: string): void {
    remember(this.addresses, address, [...this.recent(address), this.now()].slice(-this.limits.addressFailures));
    if (account !== undefined) remember(this.accounts, account, { count: (this.account(account)?.count ?? 0) + 1, last: this.now() });
  }

  succeeded(account: string): void {
    this.accounts.delete(account);
  }

  of(address: string): Attempts {
    return {
      waitSeconds: (account) => Math.max(this.addressWaitSeconds(address), account === undefined ? 0 : this.accountWaitSeconds(account)),
      failed: (account) => this.failed(address, account),
      succeeded: (account) => this.succeeded(account),
    };
  }

  clear(): void {
    this.addresses.clear();
    this.accounts.clear();
  }
}
