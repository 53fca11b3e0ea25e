import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { METHOD_INDEX } from '../src/protocol/method-index.ts';

const APP_TABLE = path.resolve(import.meta.dirname, '../../src/app/core/ws/ws-methods.ts');

interface Listed {
  auth: string;
  /** Each allowed set's variable names in the order they are sent; the sets in a fixed order. */
  vars: string[][];
}

// A request's variables travel as a JSON object, so they go in an object's key order
// (integer-like names such as "0" first), whichever way a table spells them.
const sentOrder = (names: readonly string[]) => Object.keys(Object.fromEntries(names.map((n) => [n, n])));
const bySets = (sets: string[][]) => sets.map(sentOrder).sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)));

/** The app's table as the compiler sees it: its variables exist only as types. */
function appTable(file: string): Record<string, Listed> {
  const program = ts.createProgram([file], {
    strict: true,
    noEmit: true,
    skipLibCheck: true,
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.Preserve,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    types: [],
  });
  const source = program.getSourceFile(file);
  if (!source) throw new Error(`no se pudo leer ${file}`);
  // Types read from a file that does not compile could silently be any.
  const faults = ts.getPreEmitDiagnostics(program, source).map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
  if (faults.length) throw new Error(faults.join('\n'));
  const checker = program.getTypeChecker();
  const table = checker.getExportsOfModule(checker.getSymbolAtLocation(source)!).find((s) => s.name === 'WS_METHODS');
  if (!table) throw new Error('ws-methods.ts no exporta WS_METHODS');
  const typeOf = (symbol: ts.Symbol) => checker.getTypeOfSymbolAtLocation(symbol, source);
  const listed: Record<string, Listed> = {};
  for (const method of typeOf(table).getProperties()) {
    const def = typeOf(method);
    const auth = typeOf(def.getProperty('auth')!);
    const vars = checker.getNonNullableType(typeOf(def.getProperty('vars')!));
    const sets = vars.isUnion() ? vars.types : [vars];
    listed[method.name] = {
      auth: auth.isStringLiteral() ? auth.value : checker.typeToString(auth),
      vars: bySets(sets.map((s) => checker.getPropertiesOfType(s).map((p) => p.name))),
    };
  }
  return listed;
}

function standInTable(): Record<string, Listed> {
  return Object.fromEntries(
    Object.entries(METHOD_INDEX).map(([method, e]) => [method, { auth: e.auth, vars: bySets(e.vars.map((set) => Object.keys(set))) }]),
  );
}

describe('method tables', () => {
  it("the app's and the stand-in's list the same methods, authorizations and variables", () => {
    expect(appTable(APP_TABLE)).toEqual(standInTable());
  });
});
