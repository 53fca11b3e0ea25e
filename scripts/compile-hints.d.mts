/** The first line of every built script: V8 compiles such a file whole as it loads. */
export const COMPILE_HINT: string;
/** Puts the hint at the top of every script at the top of `dir` that lacks it; returns how many scripts there are. */
export function markForEagerCompile(dir: string): number;
