// Names every script and style of the built app by its content ("main-7QK2M4ZD.js")
// and rewrites the references to them. The merged chunks come out with the
// bundler's own names and the merged main keeps the name of the unmerged one, while
// the server caches exactly these names for a year. Run before precompress.mjs.
//   node scripts/content-names.mjs [www]
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

// Exports are typed in content-names.d.mts (what the tests see); the @type tags hold this file to it.
/** @typedef {typeof import('./content-names.d.mts')} Declared */

/** @type {Declared['CONTENT_NAMED']} */
export const CONTENT_NAMED = /^[a-z]+-[A-Z0-9]{8}\.(js|css)$/;

/** What the build writes: a lowercase stem, a dash and the bundler's 8-character hash. */
const BUILT = /^([a-z]+)-[A-Za-z0-9_-]{8}\.(js|css)$/;

/** @param {string} text */
const sha = (text) => createHash('sha256').update(text).digest();

/** @param {string} text 8 characters of [A-Z0-9] from the text's digest */
const short = (text) => (sha(text).readBigUInt64BE() % 36n ** 8n).toString(36).toUpperCase().padStart(8, '0');

/** @type {Declared['nameByContent']} */
export function nameByContent(dir) {
  const files = readdirSync(dir).filter((n) => /\.(js|css)$/.test(n));
  const text = new Map(files.map((n) => [n, readFileSync(join(dir, n), 'utf8')]));
  const stems = new Map(
    files.map((n) => {
      const m = BUILT.exec(n);
      if (!m) throw new Error(`content-names: ${n} no es un nombre de la compilación`);
      return [n, m[1]];
    }),
  );
  const escaped = files.map((n) => n.replace(/[.*+?^${}()|[\]\\-]/g, '\\$&')).sort((a, b) => b.length - a.length);
  const ref = new RegExp(`(?<![\\w$.-])(?:${escaped.join('|')})(?![\\w$-])`, 'g');
  /** @param {string} n */
  const refs = (n) => new Set(text.get(n)?.match(ref) ?? []);

  // Chunks import each other, main among them, in cycles: the files of a strongly
  // connected group are named together, after every group they reference.
  /** @type {Map<string, string>} */
  const named = new Map();
  for (const group of stronglyConnected(files, refs)) {
    const inGroup = new Set(group);
    /** @param {string} n @param {(target: string) => string} inner */
    const withRefs = (n, inner) => (text.get(n) ?? '').replace(ref, (m) => (inGroup.has(m) ? inner(m) : (named.get(m) ?? m)));
    // A reference inside the group stands for its target's bytes, not its old name.
    const own = new Map(group.map((n) => [n, sha(withRefs(n, () => '\0')).toString('hex')]));
    const linked = new Map(group.map((n) => [n, sha(withRefs(n, (m) => own.get(m) ?? '')).toString('hex')]));
    const groupHash = [...linked.values()].sort().join();
    for (const n of group) {
      const ext = n.slice(n.lastIndexOf('.'));
      named.set(n, `${stems.get(n)}-${short(`${groupHash}\n${linked.get(n)}`)}${ext}`);
    }
  }
  const taken = new Set(named.values());
  if (taken.size !== files.length) throw new Error('content-names: dos archivos con el mismo nombre');

  // Pages and files are rewritten in memory first: a new name may be an old one.
  const pages = readdirSync(dir).filter((n) => n.endsWith('.html'));
  /** @type {[string, string, string][]} old name, new name, new text */
  const writes = [
    ...files.map((n) => /** @type {[string, string, string]} */ ([n, named.get(n) ?? n, text.get(n) ?? ''])),
    ...pages.map((n) => /** @type {[string, string, string]} */ ([n, n, readFileSync(join(dir, n), 'utf8')])),
  ].map(([from, to, t]) => /** @type {[string, string, string]} */ ([from, to, t.replace(ref, (m) => named.get(m) ?? m)]));
  // Compressed copies made before would serve the old bytes.
  for (const [from] of writes) for (const n of [from, `${from}.br`, `${from}.gz`]) rmSync(join(dir, n), { force: true });
  for (const [, to, t] of writes) writeFileSync(join(dir, to), t);
  return named;
}

/**
 * Tarjan's algorithm: groups come out after every group they reach.
 * @param {string[]} nodes
 * @param {(n: string) => Set<string>} edges
 */
function stronglyConnected(nodes, edges) {
  /** @type {string[][]} */
  const groups = [];
  /** @type {Map<string, { index: number; low: number }>} */
  const seen = new Map();
  /** @type {string[]} */
  const stack = [];
  const onStack = new Set();
  /** @param {string} v */
  const visit = (v) => {
    const mark = { index: seen.size, low: seen.size };
    seen.set(v, mark);
    stack.push(v);
    onStack.add(v);
    for (const w of edges(v)) {
      const seenW = seen.get(w);
      if (!seenW) {
        visit(w);
        mark.low = Math.min(mark.low, seen.get(w)?.low ?? mark.low);
      } else if (onStack.has(w)) mark.low = Math.min(mark.low, seenW.index);
    }
    if (mark.low === mark.index) {
      /** @type {string[]} */
      const group = [];
      let w;
      do {
        w = /** @type {string} */ (stack.pop());
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      groups.push(group);
    }
  };
  for (const v of [...nodes].sort()) if (!seen.has(v)) visit(v);
  return groups;
}

// Run as a command (the browser tests import it, where import.meta is not to be had).
if (process.argv[1] && basename(process.argv[1]) === 'content-names.mjs') {
  const renamed = nameByContent(process.argv[2] ?? 'www');
  console.log(`content-names: ${renamed.size} scripts y estilos con nombre por su contenido.`);
}
