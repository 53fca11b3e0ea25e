// Marks every script of the built app to be compiled whole as it loads, with V8's
// compile hint. Unmarked, a function was compiled on the main thread the first time it
// ran, in every start: the compiled code Chromium keeps from a script's second load holds
// only what had run by then. Marked, the script is compiled while it streams in, off the
// main thread on a first load, and the kept code holds every function. Engines without
// the hint read a comment. Run before content-names.mjs: the mark is part of the content.
//   node scripts/compile-hints.mjs [www]
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

// Exports are typed in compile-hints.d.mts (what the tests see); the @type tags hold this file to it.
/** @typedef {typeof import('./compile-hints.d.mts')} Declared */

/** @type {Declared['COMPILE_HINT']} */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** @type {Declared['markForEagerCompile']} */
export function markForEagerCompile(dir) {
  const scripts = readdirSync(dir).filter((n) => n.endsWith('.js'));
  for (const n of scripts) {
    const file = join(dir, n);
    const text = readFileSync(file, 'utf8');
    // The hint works from the top of the file; marked once however often this runs.
    if (!text.startsWith(COMPILE_HINT)) writeFileSync(file, COMPILE_HINT + text);
  }
  return scripts.length;
}

// Run as a command.
if (process.argv[1] && basename(process.argv[1]) === 'compile-hints.mjs') {
  const marked = markForEagerCompile(process.argv[2] ?? 'www');
  console.log(`compile-hints: ${marked} scripts se compilan enteros al cargar.`);
}
