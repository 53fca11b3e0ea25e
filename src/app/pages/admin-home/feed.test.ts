/*
 * Pins how the home feed grows page by page and when exactly one pending item is reported. Each
 * call takes the previous state and a reply's data and returns the next state, whose position is
 * what the next request asks from.
 */
import { describe, expect, it } from 'vitest';
import { applyFeedPage, exactlyOnePending, FeedState } from './feed';

const posts = (...ids: number[]) => ids.map((id) => ({ id }));

describe('applyFeedPage', () => {
  it('pages a feed of seven posts as 3, 3, 1 and then nothing', () => {
    let s: FeedState = { arrayPost: [], loadPostNumber: 0 };
    const asked: number[] = [];
    for (const page of [posts(1, 2, 3), posts(4, 5, 6), posts(7), []]) {
      // Recorded before the page is applied, so `asked` holds the start position of each request:
      // 0, 3, 6, then 7, where the empty page leaves the state as it was.
      asked.push(s.loadPostNumber);
      s = applyFeedPage(s, page);
    }
    expect(asked).toEqual([0, 3, 6, 7]);
    expect(s.arrayPost.map((p) => p['id'])).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(s.loadPostNumber).toBe(7);
  });

  it('moves to 3 after a first page of two posts, so later pages add nothing', () => {
    // From position 0 the next position is 3 even though only two posts came; later pages add the
    // number of posts received.
    const s = applyFeedPage({ arrayPost: [], loadPostNumber: 0 }, posts(1, 2));
    expect(s).toEqual({ arrayPost: posts(1, 2), loadPostNumber: 3 });
    expect(applyFeedPage(s, [])).toEqual(s);
  });

  it('replaces the list when a refresh reset the position', () => {
    // Position 0 means a first page: the four old posts are dropped, not extended.
    const s = applyFeedPage({ arrayPost: posts(1, 2, 3, 4), loadPostNumber: 0 }, posts(9));
    expect(s.arrayPost).toEqual(posts(9));
  });

  it.each([
    ['data missing', undefined],
    ['a text', 'sin datos'],
    ['an object', { code: 'x' }],
  ])('treats %s as no posts', (_n, data) => {
    expect(applyFeedPage({ arrayPost: posts(1), loadPostNumber: 3 }, data)).toEqual({ arrayPost: posts(1), loadPostNumber: 3 });
  });

  it('drops null members', () => {
    // The null does not count towards the position: 3 plus one real post is 4.
    expect(applyFeedPage({ arrayPost: [], loadPostNumber: 3 }, [null, { id: 4 }]).loadPostNumber).toBe(4);
  });
});

describe('exactlyOnePending', () => {
  // The text 'uno' has a length too, so only a real list with one member may give true.
  it.each([
    [[{}], true],
    [[{}, {}], false],
    [[], false],
    ['uno', false],
    [undefined, false],
  ])('%j → %s', (data, expected) => {
    expect(exactlyOnePending(data)).toBe(expected);
  });
});
