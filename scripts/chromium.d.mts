/**
 * Types the browser lookup, which gives undefined when none is found.
 */
export function findChromium(): string | undefined;
export const chromiumHelp: string;
