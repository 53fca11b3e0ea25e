/** What the phone's back button finds when it is pressed. */
export interface BackState {
  /** A dialog or sheet is up over the screen (the blocking indicator and toasts are not dialogs). */
  dialogOpen: boolean;
  menuOpen: boolean;
  /** Screens in the navigation stack, the one shown included. */
  stackDepth: number;
  /** The screen shown is one the app starts on: the home feed, or the login form without a session. */
  homeScreen: boolean;
  /** The screen holds the family on it: a card payment is under way. */
  paymentPending: boolean;
}

export type BackAction = 'closeDialog' | 'closeMenu' | 'refuse' | 'back' | 'home' | 'exit';

/**
 * The back button closes what is open over the screen first, then goes back
 * a screen; a screen opened from the side menu goes back to the home feed,
 * and only there does it leave the app. While a payment is pending it leaves
 * nothing, as no other way out of that screen does.
 */
export function backAction(s: BackState): BackAction {
  if (s.dialogOpen) return 'closeDialog';
  if (s.menuOpen) return 'closeMenu';
  if (s.paymentPending) return 'refuse';
  if (s.stackDepth > 1) return 'back';
  return s.homeScreen ? 'exit' : 'home';
}
