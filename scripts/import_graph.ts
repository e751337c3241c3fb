/*
 * Reads the sources under a directory, parses each with the TypeScript parser and turns its
 * imports into edges between files. Specifiers that don't lead to a source file on disk give no
 * edge. The cycle search works on the edges alone and never touches the disk, so it also takes
 * handmade graphs.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

// The app's own import graph: static and lazy imports between files under src/, type-only imports
// left out (they are gone from the running code).

export interface ImportEdge {
  from: string;
  to: string;
  lazy: boolean;
}

const EXTENSIONS = ['.ts', '.tsx'];

/**
 * Walks the subdirectories recursively and leaves out *.test.ts and *.test.tsx.
 */
function listFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...listFiles(full));
    else if (EXTENSIONS.some((e) => name.endsWith(e)) && !/\.test\.tsx?$/.test(name)) out.push(full);
  }
  return out;
}

function resolveImport(fromFile: string, spec: string): string | undefined {
  // Only relative specifiers are followed; package names and node: modules are dropped here.
  if (!spec.startsWith('.')) return undefined;
  const base = resolve(dirname(fromFile), spec);
  // Tries the path as written, then with an extension, then as a directory with an index file:
  // './a' tests a, a.ts, a.tsx, a/index.ts, a/index.tsx.
  for (const candidate of [
    base,
    ...EXTENSIONS.map((e) => base + e),
    ...EXTENSIONS.map((e) => join(base, 'index' + e)),
  ]) {
    // statSync throws when the path doesn't exist, which just means trying the next candidate.
    try {
      if (statSync(candidate).isFile() && EXTENSIONS.some((e) => candidate.endsWith(e))) return candidate;
    } catch {
      // not this one
    }
  }
  return undefined;
}

/** Every import between the app's files (tests excluded), paths relative to the root. */
export function importGraph(root: string, srcDir = 'src'): ImportEdge[] {
  const edges: ImportEdge[] = [];
  for (const file of listFiles(join(root, srcDir))) {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    const add = (spec: string, lazy: boolean) => {
      const target = resolveImport(file, spec);
      if (target) edges.push({ from: relative(root, file), to: relative(root, target), lazy });
    };
    const visit = (node: ts.Node): void => {
      if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
        const clause = node.importClause;
        // Covers `import type` and also `import { type A, type B }`. A default import, a single
        // value name, an empty `{}` or a bare `import './x'` keeps the edge.
        const typeOnly =
          clause?.isTypeOnly === true ||
          (clause !== undefined &&
            clause.name === undefined &&
            clause.namedBindings !== undefined &&
            ts.isNamedImports(clause.namedBindings) &&
            clause.namedBindings.elements.length > 0 &&
            clause.namedBindings.elements.every((e) => e.isTypeOnly));
        if (!typeOnly) add(node.moduleSpecifier.text, false);
      } else if (
        ts.isExportDeclaration(node) &&
        node.moduleSpecifier &&
        ts.isStringLiteral(node.moduleSpecifier)
      ) {
        if (!node.isTypeOnly) add(node.moduleSpecifier.text, false);
      } else if (
        ts.isCallExpression(node) &&
        node.expression.kind === ts.SyntaxKind.ImportKeyword &&
        node.arguments[0] &&
        ts.isStringLiteral(node.arguments[0])
      ) {
        // Only import() with a plain string literal is seen; a computed path gives no edge.
        add(node.arguments[0].text, true);
      }
      // Goes into every node, since import() can stand deep inside a function.
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return edges;
}

/** The import cycles: each strongly connected group of two or more files, or a file importing itself. */
export function findCycles(edges: ImportEdge[]): string[][] {
  const next = new Map<string, string[]>();
  for (const e of edges) next.set(e.from, [...(next.get(e.from) ?? []), e.to]);
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const groups: string[][] = [];
  let counter = 0;
  // Tarjan's algorithm: `low` is the smallest index known to be reachable among files still on the
  // stack. For a→b→c→a the indexes are 0, 1, 2; c meets a and gets low 0, which passes back
  // through b to a.
  const strong = (v: string): void => {
    index.set(v, counter);
    low.set(v, counter);
    counter++;
    stack.push(v);
    onStack.add(v);
    for (const w of next.get(v) ?? []) {
      if (!index.has(w)) {
        strong(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        // Files already off the stack belong to a finished group and must not lower the value.
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    // Equal values mean v was the first file of its group to be visited, and everything above it
    // on the stack belongs to it.
    if (low.get(v) === index.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      // A single file is a group too, but counts only if it imports itself.
      if (group.length > 1 || (next.get(v) ?? []).includes(v)) groups.push(group.sort());
    }
  };
  for (const v of new Set(edges.flatMap((e) => [e.from, e.to]))) if (!index.has(v)) strong(v);
  return groups;
}
