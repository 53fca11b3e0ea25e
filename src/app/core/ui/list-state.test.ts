import { describe, expect, it } from 'vitest';
import { ListState } from './list-state';

describe('ListState', () => {
  it('shows the rows of a reply and counts them', () => {
    const list = new ListState<number>();
    list.show([1, 2, 3]);
    expect(list.arrayPost()).toEqual([1, 2, 3]);
    expect(list.numeroRows()).toBe(3);
    list.show([]);
    expect(list.numeroRows()).toBe(0);
  });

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
    const list = new ListState<number>({ missingList: 'keepCount' });
    list.show([1]);
    list.clear();
    expect([list.arrayPost(), list.numeroRows()]).toEqual([[], 0]);
  });
});
