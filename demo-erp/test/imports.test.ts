/*
 * Builds a graph of the relative imports among the TypeScript files below a folder and searches it
 * depth-first for cycles. The search is first tried on small trees written to temporary folders,
 * then run on the real source tree. Graph keys and import targets are both absolute paths, which
 * is what lets one be looked up as the other; paths become relative only in results and messages.
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { tempDir } from './helpers.ts';

const SRC = path.resolve(import.meta.dirname, '../src');

function tsFiles(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith('.ts'))
    .map((e) => path.join(e.parentPath, e.name));
}

/** Every file's relative imports (type-only ones too: they tie the modules just the same). */
function importGraph(dir: string): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of tsFiles(dir)) {
    // This scans the text without type-checking it, so type-only imports and re-exports are listed
    // like any other.
    const { importedFiles } = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
    const deps = importedFiles
      .filter((i) => i.fileName.startsWith('.'))
      .map((i) => {
        // The name is taken as written, extension included: './b' does not find b.ts and throws
        // below.
        const target = path.resolve(path.dirname(file), i.fileName);
        if (!fs.existsSync(target)) throw new Error(`${path.relative(dir, file)}: no existe ${i.fileName}`);
        return target;
      });
    graph.set(file, deps);
  }
  return graph;
}

/** Each cycle as the files along it, first file repeated at the end. */
function importCycles(dir: string): string[][] {
  const graph = importGraph(dir);
  // Files explored to the end, whereas trail holds just the path from the current start file to
  // the file being visited.
  const done = new Set<string>();
  const trail: string[] = [];
  const cycles: string[][] = [];
  const visit = (file: string) => {
    trail.push(file);
    for (const dep of graph.get(file) ?? []) {
      const at = trail.indexOf(dep);
      // The trail is checked before done. With a importing b and b importing a, the trail is [a,
      // b] and a is found at 0, giving a, b, a. A file reached twice without a circle is in done,
      // not on the trail, and is skipped.
      if (at >= 0) cycles.push([...trail.slice(at), dep].map((f) => path.relative(dir, f)));
      else if (!done.has(dep)) visit(dep);
    }
    trail.pop();
    done.add(file);
  };
  for (const file of graph.keys()) if (!done.has(file)) visit(file);
  return cycles;
}

describe('imports', () => {
  it.each([
    [
      'a circle through a type-only import',
      { 'a.ts': "import type { B } from './b.ts';", 'b.ts': "import { a } from './a.ts';" },
      [['a.ts', 'b.ts', 'a.ts']],
    ],
    [
      'a circle through a re-export',
      { 'a.ts': "export { b } from './b.ts';", 'b.ts': "import { a } from './a.ts';" },
      [['a.ts', 'b.ts', 'a.ts']],
    ],
    [
      'a circle through a folder',
      { 'a.ts': "import { c } from './x/c.ts';", 'x/c.ts': "import { b } from '../b.ts';", 'b.ts': "import { a } from './a.ts';" },
      [['a.ts', 'x/c.ts', 'b.ts', 'a.ts']],
    ],
    [
      'no circle',
      { 'a.ts': "import { b } from './b.ts';\nimport { c } from './c.ts';", 'b.ts': "import { c } from './c.ts';", 'c.ts': '' },
      [],
    ],
  ])('the check finds %s', (_label, files: Record<string, string>, expected) => {
    const dir = tempDir();
    for (const [name, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      fs.writeFileSync(path.join(dir, name), `${text}\nexport const x = 1;\n`);
    }
    expect(importCycles(dir)).toEqual(expected);
  });

  it('go one way in demo-erp/src: the database layer knows no controller', () => {
    const graph = importGraph(SRC);
    const deps = (f: string) => (graph.get(path.join(SRC, f)) ?? []).map((d) => path.relative(SRC, d));
    // the walk sees the real wiring
    expect(deps('server.ts')).toEqual(expect.arrayContaining(['db.ts', 'controllers/index.ts']));
    // An unknown name would give an empty list too, but server.ts's import of db.ts has just shown
    // that the file exists.
    expect(deps('db.ts')).toEqual([]);
    expect(importCycles(SRC)).toEqual([]);
  });
});
