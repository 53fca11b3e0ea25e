/** A script or style named by its content: a lowercase stem, a dash, 8 characters of [A-Z0-9]. */
export const CONTENT_NAMED: RegExp;
/** Renames the scripts and styles at the top of `dir` by content and rewrites their references; returns old name → new name. */
export function nameByContent(dir: string): Map<string, string>;
