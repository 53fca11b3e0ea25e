/*
 * Runs markForEagerCompile on throwaway directories that imitate a small built app. Real files are
 * written, marked in place and read back, so the comparisons are between exact texts on disk,
 * after one run and after two.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, markForEagerCompile } from './compile-hints.mjs';

/**
 * Each call makes its own directory, so the in-place edits of one case never reach another. Names
 * must be flat, as no subdirectory is created.
 */
function built(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'compile-hints-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

describe('compile hints', () => {
  it("puts V8's hint on the first line of every script, the rest unchanged", () => {
    const main = 'import{a}from"./chunk-hm6D-LxI.js";export{a};\n';
    const dir = built({
      'main-BNHFUHJY.js': main,
      'chunk-hm6D-LxI.js': 'export const a=1;',
      'styles-XFALODJ5.css': 'a{color:red}',
      'index.html': '<script src="main-BNHFUHJY.js" type="module"></script>',
    });

    expect(markForEagerCompile(dir)).toBe(2);

    // Spelled out here because the other expectations are built from the constant and would follow
    // it if it changed.
    expect(COMPILE_HINT).toBe('//# allFunctionsCalledOnLoad\n');
    expect(readFileSync(join(dir, 'main-BNHFUHJY.js'), 'utf8')).toBe(COMPILE_HINT + main);
    expect(readFileSync(join(dir, 'chunk-hm6D-LxI.js'), 'utf8')).toBe(`${COMPILE_HINT}export const a=1;`);
    expect(readFileSync(join(dir, 'styles-XFALODJ5.css'), 'utf8')).toBe('a{color:red}');
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe('<script src="main-BNHFUHJY.js" type="module"></script>');
  });

  it('marks a script once however often it runs', () => {
    const dir = built({ 'main-BNHFUHJY.js': 'export{};' });
    markForEagerCompile(dir);
    // This run finds the hint already at the top and must not write a second copy.
    markForEagerCompile(dir);
    expect(readFileSync(join(dir, 'main-BNHFUHJY.js'), 'utf8')).toBe(`${COMPILE_HINT}export{};`);
  });
});
