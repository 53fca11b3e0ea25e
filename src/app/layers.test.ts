import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// The layout is the architecture: areas sit on the shared components, which
// sit on core. An import running the other way compiles, so it is caught here.
const APP = import.meta.dirname;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') ? [path] : [];
  });
}

/** Every relative import of the app's code, as paths under src/app. */
function imports(): { from: string; to: string }[] {
  return sources(APP).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(/(?:from|import)\s*\(?\s*'(\.[^']+)'/g)].map((m) => ({
      from: relative(APP, file),
      to: relative(APP, resolve(dirname(file), m[1])),
    })),
  );
}

/** `areas/finance/...` → `areas/finance`; `core/ws/...` → `core`; `components/...` → `components`. */
function layerOf(path: string): string {
  const [top, area] = path.split('/');
  return top === 'areas' ? `areas/${area}` : top;
}

describe('layers of the app', () => {
  const all = imports();

  it('finds the imports it checks', () => {
    expect(all.filter((i) => i.from.startsWith('areas/')).length).toBeGreaterThan(100);
    expect(all.some((i) => i.from.startsWith('core/') && i.to.startsWith('core/'))).toBe(true);
  });

  it('core imports no component, no screen and nothing of the shell but the route table', () => {
    const inApp = (to: string) => !to.startsWith('..'); // the build settings live beside the app
    const up = all.filter((i) => i.from.startsWith('core/') && inApp(i.to) && !i.to.startsWith('core/') && i.to !== 'app-paths');
    expect(up).toEqual([]);
  });

  it('shared components import no screen', () => {
    expect(all.filter((i) => i.from.startsWith('components/') && i.to.startsWith('areas/'))).toEqual([]);
  });

  it('an area imports no other area: what two areas share goes down to components or core', () => {
    const across = all.filter((i) => i.from.startsWith('areas/') && i.to.startsWith('areas/') && layerOf(i.from) !== layerOf(i.to));
    expect(across).toEqual([]);
  });
});
