/*
 * Builds a small app of six linked files in a temporary directory, runs nameByContent on it and
 * compares the new names by role, since file names change. The unedited tree is named once as the
 * module loads and serves as the baseline. Each table case then makes one edit or none and lists
 * the roles that must get another name, while the rest must keep the baseline's. The last two
 * cases read the directory back and run the naming over its own output.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CONTENT_NAMED, nameByContent } from './content-names.mjs';

type Role = 'main' | 'shared' | 'route' | 'page' | 'icons' | 'styles';
type Names = Record<Role, string>;

// As the merging build writes them: main keeps the unmerged main's name, chunks carry the bundler's own.
const BUNDLER: Names = {
  main: 'main-BNHFUHJY.js',
  shared: 'chunk-hm6D-LxI.js',
  route: 'chunk-Ck9TClfC.js',
  page: 'chunk-GPIL9RST.js',
  icons: 'chunk--0NqZqyq.js',
  styles: 'styles-XFALODJ5.css',
};

// main imports shared and loads two routes; both import main back (a cycle), the
// route also loads the page, which loads icons.
const tree = (n: Names, swapped = false): Record<string, string> => ({
  'index.html': `<link rel="stylesheet" href="${n.styles}"><link rel="modulepreload" href="${n.shared}"><script src="${n.main}" type="module"></script>`,
  [n.main]: `import{a as s}from"./${n.shared}";\nconst routes=[${(swapped ? [n.page, n.route] : [n.route, n.page]).map((c) => `()=>import(\`./${c}\`)`).join()}];\nexport{s as b};\n`,
  [n.shared]: 'export const a=1;\n',
  [n.route]: `import{b}from"./${n.main}";\nconst page=()=>import("./${n.page}");\nexport const title="Inicio";\n`,
  [n.page]: `import{b}from"./${n.main}";\nconst icons=()=>import("./${n.icons}");\nexport const title="Avisos";\n`,
  [n.icons]: 'export const icon="campana";\n',
  [n.styles]: 'ion-content{--background:#fff}\n',
  // a copy compressed before the renaming
  [`${n.main}.br`]: 'viejo',
});

/**
 * `line` is appended to the file of `role`, so the two are given together. `swapped` exchanges the
 * two dynamic imports in main.
 */
type Edit = { role?: Role; line?: string; swapped?: boolean };

/**
 * Writes the tree under the given names, renames it on disk and turns the returned old-to-new map
 * into new names by role. The given names must differ from each other, as they are keys of both
 * the tree and that map.
 */
function build(names: Names, edit: Edit = {}): { dir: string; out: Names } {
  const dir = mkdtempSync(join(tmpdir(), 'content-names-'));
  for (const [file, text] of Object.entries(tree(names, edit.swapped))) {
    // Without a role the right side is undefined, which equals no file name, so every text is
    // written as it is.
    writeFileSync(join(dir, file), file === (edit.role && names[edit.role]) ? text + edit.line : text);
  }
  const renamed = nameByContent(dir);
  const out = Object.fromEntries(Object.entries(names).map(([role, n]) => [role, renamed.get(n)])) as Names;
  return { dir, out };
}

/**
 * Comparable with later builds only because names come from stems and content, not from the
 * directory, which is new each time.
 */
const baseline = build(BUNDLER).out;

describe('content names', () => {
  // main loads route and page, and both import main, so the three are hashed as one group: a
  // change in one, or in a chunk they load, renames all three.
  const cycle: Role[] = ['main', 'route', 'page'];
  it.each<[string, Edit, Names, Role[]]>([
    ['one line in main', { role: 'main', line: 'console.log(1);\n' }, BUNDLER, cycle],
    ['one line in the route chunk, in a cycle with main', { role: 'route', line: 'let x;\n' }, BUNDLER, cycle],
    ['one line in a chunk two steps down the cycle loads', { role: 'icons', line: 'let x;\n' }, BUNDLER, [...cycle, 'icons']],
    ['one line in a chunk main imports', { role: 'shared', line: 'let x;\n' }, BUNDLER, [...cycle, 'shared']],
    ['two routes swapped in main, every byte else the same', { swapped: true }, BUNDLER, cycle],
    ['one rule in the styles', { role: 'styles', line: 'a{color:red}\n' }, BUNDLER, ['styles']],
    [
      'only the bundler names',
      {},
      {
        main: 'main-ZZZZZZZZ.js',
        shared: 'chunk-Q1w2-E3r.js',
        route: 'chunk-aaaaaaaa.js',
        page: 'chunk-Cccc-ccc.js',
        icons: 'chunk-_b_b_b_b.js',
        styles: 'styles-ABCDEFGH.css',
      },
      [],
    ],
  ])('%s renames exactly what its bytes reach', (_what, edit, names, changed) => {
    const { out } = build(names, edit);
    for (const role of Object.keys(BUNDLER) as Role[]) {
      // Unchanged names matter as much as changed ones: with icons edited, shared and styles must
      // keep theirs, or browsers would fetch again what they already hold.
      if (changed.includes(role)) expect(out[role], role).not.toBe(baseline[role]);
      else expect(out[role], role).toBe(baseline[role]);
    }
  });

  it('leaves every script and style named by content, every reference resolving and no stale copy', () => {
    const { dir, out } = build(BUNDLER, { role: 'icons', line: 'let x;\n' });
    const files = readdirSync(dir);
    // Compares the whole listing, so an original left behind or the planted .br copy would show as
    // an extra name.
    expect(files.filter((f) => f !== 'index.html').sort()).toEqual(Object.values(out).sort());
    for (const f of files.filter((f) => f !== 'index.html')) expect(f).toMatch(CONTENT_NAMED);
    const all = files.map((f) => readFileSync(join(dir, f), 'utf8')).join('\n');
    for (const old of Object.values(BUNDLER)) expect(all).not.toContain(old);
    const refs = [...all.matchAll(/(?:\.\/|href="|src=")([^"`]+\.(?:js|css))/g)].map((m) => m[1]);
    // Equal sets check both directions: no reference leads to an absent file, and no script or
    // style is left without a reference.
    expect(new Set(refs)).toEqual(new Set(Object.values(out)));
    // This chunk refers to main inside its cycle and to icons outside it, so one text shows both
    // kinds of reference rewritten.
    expect(readFileSync(join(dir, out.page), 'utf8')).toBe(
      `import{b}from"./${out.main}";\nconst icons=()=>import("./${out.icons}");\nexport const title="Avisos";\n`,
    );
    expect(existsSync(join(dir, `${BUNDLER.main}.br`))).toBe(false);
  });

  it('names what it already named the same again', () => {
    const { dir, out } = build(BUNDLER);
    // Stable because hashing replaces references with hashes or new names, never with the names
    // found in the text. The map's keys are now the first run's names, hence the comparison of
    // sorted values.
    const again = nameByContent(dir);
    expect([...again.values()].sort()).toEqual(Object.values(out).sort());
  });
});
