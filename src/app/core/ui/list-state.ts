import { signal } from '@angular/core';
import { failureText, type WsOutcome } from '../ws/outcome';
import type { LastContent } from './last-content';

/**
 * What a list screen shows: its rows (`arrayPost`) and the count of the
 * record-count line (`numeroRows`). Screens differ on a reply without a list:
 * some set the count to 0, others keep the count they showed.
 */
export interface ListRules<T = unknown> {
  /** On a reply whose list is missing: the rows empty, and the count set to 0 or kept. */
  missingList: 'zeroCount' | 'keepCount';
  /** Where the rows received are kept, to be shown again when a load finds no connection. */
  keep?: LastContent<T>;
  /** The view being loaded (a tab, a month), read when its outcome is taken; '' by default. */
  variant?: () => string;
}

export class ListState<T> {
  readonly arrayPost = signal<readonly T[]>([]);
  readonly numeroRows = signal(0);
  /**
   * Why the last load did not come through, in the family's words; null once
   * a list has arrived. The rows shown before stay under it.
   */
  readonly fallo = signal<string | null>(null);
  /**
   * When the rows shown are the kept ones, brought back because a load found
   * no connection: the moment they had arrived. Null once a list arrives.
   */
  readonly guardadoEl = signal<number | null>(null);

  constructor(private readonly rules: ListRules<T> = { missingList: 'zeroCount' }) {}

  /** Shows the list of a reply; `null` is a reply without a list. */
  show(list: readonly T[] | null): void {
    this.arrayPost.set(list ?? []);
    if (list) this.numeroRows.set(list.length);
    else if (this.rules.missingList === 'zeroCount') this.numeroRows.set(0);
    this.fallo.set(null);
  }

  /**
   * Shows what a load came to: the list of an answer (`pick` finds it in the
   * data), or why it did not come through, rows kept; without a connection,
   * the rows kept for this view if any. True when a list was shown.
   */
  take(outcome: WsOutcome<readonly T[] | null>): boolean;
  take<D>(outcome: WsOutcome<D>, pick: (data: D) => readonly T[] | null): boolean;
  take<D>(outcome: WsOutcome<D>, pick: (data: D) => readonly T[] | null = (data) => data as readonly T[] | null): boolean {
    const variant = this.rules.variant?.() ?? '';
    if (outcome.kind === 'data' || outcome.kind === 'empty') {
      this.show(pick(outcome.data));
      this.guardadoEl.set(null);
      this.rules.keep?.save(variant, this.arrayPost());
      return true;
    }
    // Only a missing connection brings the kept rows back; a refusal is said as such.
    const kept = outcome.kind === 'failed' ? this.rules.keep?.recall(variant) : null;
    if (kept) {
      this.arrayPost.set(kept.rows);
      this.numeroRows.set(kept.rows.length);
      this.fallo.set(null);
      this.guardadoEl.set(kept.at);
      return true;
    }
    this.fail(outcome);
    return false;
  }

  /** Says why a call on the way to the list did not come through; the rows stay. */
  fail(outcome: WsOutcome<unknown>): void {
    const text = failureText(outcome);
    if (text !== null) this.fallo.set(text);
  }

  /** Empties the rows and sets the count to 0 (before paging, for instance). */
  clear(): void {
    this.arrayPost.set([]);
    this.numeroRows.set(0);
  }
}
