import type { RowOf } from '../../../core/ws/ws-methods';

export type Post = RowOf<'homeMethods/SocialMedia'>;

export const NUMERO_POSTS_PAGINA = 3;

export interface FeedState {
  arrayPost: readonly Post[];
  loadPostNumber: number;
}

/**
 * Applies a feed reply according to the position at the time it arrives: from 0
 * it replaces the list and the position becomes one page, however many posts
 * came; further on it appends, one position per post.
 */
export function applyFeedPage(state: FeedState, posts: readonly Post[]): FeedState {
  if (state.loadPostNumber === 0) return { arrayPost: posts, loadPostNumber: NUMERO_POSTS_PAGINA };
  return { arrayPost: [...state.arrayPost, ...posts], loadPostNumber: state.loadPostNumber + posts.length };
}

/** Exactly one pending call sends the family to answer it. */
export function exactlyOnePending(calls: readonly unknown[]): boolean {
  return calls.length === 1;
}
