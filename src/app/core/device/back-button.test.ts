/*
 * Checks the back button's decision as a plain function of the state, with no router, DOM or
 * plugin. The table names one situation per row and gives only the fields that differ from a
 * common base; the last test runs through combinations to prove when 'exit' may come out. Together
 * they fix the order of the rules: dialog, menu, pending payment, depth, home screen.
 */
import { describe, expect, it } from 'vitest';
import { type BackAction, backAction, type BackState } from './back-button';

/**
 * The base by itself is a screen at the root that is not a start screen, so the row with an empty
 * override expects 'home'.
 */
const plain: BackState = { dialogOpen: false, menuOpen: false, stackDepth: 1, homeScreen: false, paymentPending: false };

describe('backAction', () => {
  it.each<[string, Partial<BackState>, BackAction]>([
    ['a screen opened forward goes back one', { stackDepth: 2 }, 'back'],
    ['three deep, still one at a time', { stackDepth: 3 }, 'back'],
    ['the home feed at the root leaves the app', { homeScreen: true }, 'exit'],
    ['a side-menu screen at the root goes to the home feed, not out', {}, 'home'],
    ['the home feed above another screen goes back first', { homeScreen: true, stackDepth: 2 }, 'back'],
    ['an open dialog is closed, the screen stays', { dialogOpen: true, stackDepth: 2 }, 'closeDialog'],
    ['an open dialog on the home feed is closed, the app stays', { dialogOpen: true, homeScreen: true }, 'closeDialog'],
    ['the open side menu is closed', { menuOpen: true, stackDepth: 2 }, 'closeMenu'],
    ['the open side menu on the home feed is closed, the app stays', { menuOpen: true, homeScreen: true }, 'closeMenu'],
    ['a dialog over the open menu goes first', { dialogOpen: true, menuOpen: true }, 'closeDialog'],
    ['a pending payment is not left', { paymentPending: true, stackDepth: 4 }, 'refuse'],
    ['a pending payment at the root is not left either', { paymentPending: true }, 'refuse'],
    ['a dialog over a pending payment may still be closed', { paymentPending: true, dialogOpen: true, stackDepth: 4 }, 'closeDialog'],
    ['the menu over a pending payment may still be closed', { paymentPending: true, menuOpen: true, stackDepth: 4 }, 'closeMenu'],
  ])('%s', (_what, state, action) => {
    expect(backAction({ ...plain, ...state })).toBe(action);
  });

  it('leaves the app from nowhere but the home screen at the root, with nothing open and nothing pending', () => {
    const flags = [false, true];
    // Four flags and three depths give 2 × 2 × 2 × 2 × 3 = 48 states, of which one may exit: home
    // screen, depth 1, all else false.
    for (const dialogOpen of flags)
      for (const menuOpen of flags)
        for (const homeScreen of flags)
          for (const paymentPending of flags)
            for (const stackDepth of [1, 2, 5]) {
              const state = { dialogOpen, menuOpen, homeScreen, paymentPending, stackDepth };
              const leaves = homeScreen && stackDepth === 1 && !dialogOpen && !menuOpen && !paymentPending;
              // Compares booleans, so it fails both on an exit too many and on one missing; the
              // state is the message, as the loops would not show which case failed.
              expect(backAction(state) === 'exit', JSON.stringify(state)).toBe(leaves);
            }
  });
});
