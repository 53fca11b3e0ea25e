/*
 * Pins down how a feed reply changes the list and the position the next request starts from, and
 * when pending calls count as exactly one. The test rows pass through readReply first, so both
 * functions get data as the reply reader leaves it. Each state is handed on by the test itself.
 */
import { describe, expect, it } from 'vitest';
import { readReply } from '../../../core/ws/ws-methods';
import { applyFeedPage, exactlyOnePending, type FeedState, type Post } from './feed';

const posts = (...ids: number[]): Post[] =>
  ids.map((id) => readReply('homeMethods/SocialMedia', { code: '200', message: '', data: [{ titulo_post: `P${id}` }] }).data[0]);
const titles = (s: FeedState) => s.arrayPost.map((p) => p.titulo_post);

describe('applyFeedPage', () => {
  it('pages a feed of seven posts as 3, 3, 1 and then nothing', () => {
    let s: FeedState = { arrayPost: [], loadPostNumber: 0 };
    const asked: number[] = [];
    for (const page of [posts(1, 2, 3), posts(4, 5, 6), posts(7), []]) {
      asked.push(s.loadPostNumber);
      s = applyFeedPage(s, page);
    }
    // Recorded before each reply is applied: the first page sets 3, then 3 + 3 = 6 and 6 + 1 = 7.
    expect(asked).toEqual([0, 3, 6, 7]);
    expect(titles(s)).toEqual(['P1', 'P2', 'P3', 'P4', 'P5', 'P6', 'P7']);
    expect(s.loadPostNumber).toBe(7);
  });

  it('moves to 3 after a first page of two posts, so later pages add nothing', () => {
    const s = applyFeedPage({ arrayPost: [], loadPostNumber: 0 }, posts(1, 2));
    // The first page moves the position by a full page, not by the two posts received; at 0, the
    // next reply would replace the list.
    expect(s).toEqual({ arrayPost: posts(1, 2), loadPostNumber: 3 });
    expect(applyFeedPage(s, [])).toEqual(s);
  });

  it('replaces the list when a refresh reset the position', () => {
    // A refresh resets only the position, so the old posts are still in the list when the reply
    // arrives.
    const s = applyFeedPage({ arrayPost: posts(1, 2, 3, 4), loadPostNumber: 0 }, posts(9));
    expect(titles(s)).toEqual(['P9']);
  });
});

describe('exactlyOnePending', () => {
  const pending = (data: unknown) =>
    exactlyOnePending(readReply('homeMethods/convocatoriasAlumnos', { code: '200', message: '', data }).data);

  // The function only compares the length with 1, so [null] gives false only if readReply drops
  // the row that is not an object.
  it.each([
    [[{}], true],
    [[{}, {}], false],
    [[], false],
    ['uno', false],
    [undefined, false],
    [[null], false],
  ])('%j → %s', (data, expected) => {
    expect(pending(data)).toBe(expected);
  });
});
