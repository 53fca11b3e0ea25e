import { InjectionToken } from '@angular/core';

/** A bare spinner, or one with a text and a longest display time. */
export interface IndicatorOptions {
  /** Read next to the spinner, and the indicator's name for assistive technology. */
  message?: string;
  /** Milliseconds after which the indicator leaves even if the request has not ended. */
  duration?: number;
}

/**
 * What the calling convention needs from the screens' side: the blocking
 * indicator around a request, and the end of a session the service no longer
 * knows. The user interface provides them; the web-service layer only asks.
 */
export interface CallHooks {
  underIndicator<T>(request: () => Promise<T>, options?: IndicatorOptions): Promise<T>;
  /** `unsent`: the session ended on a write, which was therefore not made. */
  sessionEnded(what?: 'unsent'): void;
}

export const CALL_HOOKS = new InjectionToken<CallHooks>('CALL_HOOKS');
