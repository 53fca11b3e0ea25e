/*
 * Covers how `ListState` turns replies into rows, a count and a failure text, with no kept rows
 * configured. `show` and `clear` are driven directly first; the `take` group then passes in whole
 * outcomes, where an answer replaces what is shown and other kinds leave the rows alone.
 */
import { describe, expect, it } from 'vitest';
import { ListState } from './list-state';
import type { WsOutcome } from '../ws/outcome';

describe('ListState', () => {
  it('shows the rows of a reply and counts them', () => {
    const list = new ListState<number>();
    list.show([1, 2, 3]);
    expect(list.arrayPost()).toEqual([1, 2, 3]);
    expect(list.numeroRows()).toBe(3);
    list.show([]);
    expect(list.numeroRows()).toBe(0);
  });

  // `as const` keeps the rule names as literals, which the `missingList` type requires; each pair
  // also fills `%s` and `%d` in the title.
  it.each([
    ['zeroCount', 0],
    ['keepCount', 2],
  ] as const)('a reply without a list empties the rows; with %s the count becomes %d', (missingList, count) => {
    const list = new ListState<number>({ missingList });
    list.show([1, 2]);
    list.show(null);
    expect(list.arrayPost()).toEqual([]);
    expect(list.numeroRows()).toBe(count);
  });

  it('clears rows and count at once', () => {
    // With 'keepCount' a missing list would leave the count at 1; `clear` ignores the rule and
    // sets 0.
    const list = new ListState<number>({ missingList: 'keepCount' });
    list.show([1]);
    list.clear();
    expect([list.arrayPost(), list.numeroRows()]).toEqual([[], 0]);
  });

  describe('take', () => {
    const refused: WsOutcome<number[]> = { kind: 'refused', code: '404', message: 'No encontramos la clase.', data: [] };

    it.each<[string, WsOutcome<number[]>, string]>([
      ['a refusal', refused, 'No encontramos la clase.'],
      ['a failure', { kind: 'failed' }, 'No se pudo cargar la información. Revise su conexión e intente de nuevo.'],
    ])('%s keeps the rows and the count, and says why', (_name, outcome, said) => {
      const list = new ListState<number>();
      list.take({ kind: 'data', message: '', data: [1, 2] });
      // With no `keep` given, a failure has nothing to recall and ends in `fail` like a refusal,
      // which sets the text only.
      expect(list.take(outcome)).toBe(false);
      expect([list.arrayPost(), list.numeroRows(), list.fallo()]).toEqual([[1, 2], 2, said]);
    });

    it('an answer after a failure shows its list and the failure goes', () => {
      const list = new ListState<number>();
      list.take(refused);
      // An 'empty' outcome counts as an answer: its list goes through `show`, which also resets
      // `fallo`.
      expect(list.take({ kind: 'empty', message: '', data: [] })).toBe(true);
      expect([list.arrayPost(), list.numeroRows(), list.fallo()]).toEqual([[], 0, null]);
    });

    it('an ended session changes nothing: the login form speaks for it', () => {
      const list = new ListState<number>();
      list.take({ kind: 'data', message: '', data: [7] });
      // False because no list was shown, yet `fallo` stays null: this outcome yields no failure
      // text.
      expect(list.take({ kind: 'sessionEnded' })).toBe(false);
      expect([list.arrayPost(), list.fallo()]).toEqual([[7], null]);
    });

    it("picks the list out of the data, a missing one under the screen's rule", () => {
      const list = new ListState<number>({ missingList: 'keepCount' });
      list.take({ kind: 'data', message: '', data: { clases: [1, 2, 3] } }, (d) => d.clases);
      // The picked null empties the rows, while the count stays at the 3 set by the reply before.
      list.take({ kind: 'data', message: '', data: { clases: null } }, (d) => d.clases);
      expect([list.arrayPost(), list.numeroRows()]).toEqual([[], 3]);
    });
  });
});
