import { signal } from '@angular/core';

/**
 * What a list screen shows: its rows (`arrayPost`) and the count of the
 * record-count line (`numeroRows`). Screens differ on a reply without a list:
 * some set the count to 0, others keep the count they showed.
 */
export interface ListRules {
  /** On a reply whose list is missing: the rows empty, and the count set to 0 or kept. */
  missingList: 'zeroCount' | 'keepCount';
}

export class ListState<T> {
  readonly arrayPost = signal<readonly T[]>([]);
  readonly numeroRows = signal(0);

  constructor(private readonly rules: ListRules = { missingList: 'zeroCount' }) {}

  /**
   * Shows the list of a reply; `null` is a reply without a list. A transport
   * failure never gets here: the screen keeps what it showed.
   */
  show(list: readonly T[] | null): void {
    this.arrayPost.set(list ?? []);
    if (list) this.numeroRows.set(list.length);
    else if (this.rules.missingList === 'zeroCount') this.numeroRows.set(0);
  }

  /** Empties the rows and sets the count to 0 (before paging, for instance). */
  clear(): void {
    this.arrayPost.set([]);
    this.numeroRows.set(0);
  }
}
