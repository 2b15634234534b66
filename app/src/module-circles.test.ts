/*
 * Guards the import structure of app/src: it reads the source text of the production modules,
 * turns their imports into a graph and fails when a group of modules leads back to itself.
 * moduleImports builds the graph with resolveModule, and circles searches it by Tarjan's algorithm
 * for strongly connected components. The second test runs circles on a small hand-made graph, so
 * the search is checked apart from the real sources.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const sourceRoot = path.join(process.cwd(), 'app/src');

// Static, type-only and lazy imports all count: a lazy import back into a module that imports it
// still ties the two together.
const IMPORT_SPECIFIERS = [
  /(?:^|\n)\s*(?:import|export)\s[^'";]*?\sfrom\s+['"]([^'"]+)['"]/g,
  /(?:^|\n)\s*import\s+['"]([^'"]+)['"]/g,
  /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g,
];

function isProductionModule(relative: string): boolean {
  return (
    /\.tsx?$/.test(relative) && !/\.test\.tsx?$/.test(relative) && !relative.startsWith('test/')
  );
}

function resolveModule(importer: string, specifier: string): string | null {
  let base: string;
  if (specifier.startsWith('@')) base = path.join(sourceRoot, specifier.slice(1));
  else if (specifier.startsWith('.')) base = path.resolve(path.dirname(importer), specifier);
  else return null;
  const candidate = [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')].find(
    (file) => existsSync(file) && statSync(file).isFile(),
  );
  return candidate ?? null;
}

/** Every production module of app/src with the modules it imports. */
function moduleImports(): Map<string, Set<string>> {
  const files = readdirSync(sourceRoot, { recursive: true, encoding: 'utf8' })
    .map((file) => file.split(path.sep).join('/'))
    .filter(isProductionModule);
  const graph = new Map<string, Set<string>>();
  for (const relative of files) {
    const file = path.join(sourceRoot, relative);
    const text = readFileSync(file, 'utf8');
    const targets = new Set<string>();
    for (const pattern of IMPORT_SPECIFIERS) {
      for (const [, specifier] of text.matchAll(pattern)) {
        const target = specifier ? resolveModule(file, specifier) : null;
        if (target) targets.add(path.relative(sourceRoot, target).split(path.sep).join('/'));
      }
    }
    graph.set(relative, targets);
  }
  return graph;
}

/** The groups of modules that reach each other through imports (strongly connected, size > 1). */
function circles(graph: Map<string, Set<string>>): string[][] {
  let counter = 0;
  const order = new Map<string, number>();
  const lowest = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (node: string) => {
    order.set(node, counter);
    lowest.set(node, counter);
    counter += 1;
    stack.push(node);
    onStack.add(node);
    // A target without an entry of its own, such as a stylesheet, counts as a module that imports
    // nothing.
    for (const next of graph.get(node) ?? []) {
      if (!order.has(next)) {
        visit(next);
        lowest.set(node, Math.min(lowest.get(node)!, lowest.get(next)!));
      } else if (onStack.has(next)) {
        // Only modules still on the stack can share a group with this one; a finished group must
        // not lower the value, or this module might not close its own group.
        lowest.set(node, Math.min(lowest.get(node)!, order.get(next)!));
      }
    }
    // The two are equal only at the first-visited module of a group; what lies above it on the
    // stack belongs to it.
    if (lowest.get(node) !== order.get(node)) return;
    const group: string[] = [];
    let member: string | undefined;
    do {
      member = stack.pop();
      if (member === undefined) break;
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1) found.push(group.sort());
  };
  for (const node of [...graph.keys()].sort()) if (!order.has(node)) visit(node);
  return found;
}

describe('module imports', () => {
  it('never lead back to the importing module, directly or through others', () => {
    const graph = moduleImports();
    // An empty graph has no circles either, so this shows that files were found and imports
    // resolved.
    expect(graph.get('main.tsx')?.size).toBeGreaterThan(0);
    expect(circles(graph)).toEqual([]);
  });

  it('finds the modules of a circle and leaves the rest out', () => {
    const graph = new Map([
      ['queue.ts', new Set(['binding.ts'])],
      ['binding.ts', new Set(['queue.ts', 'clock.ts'])],
      ['clock.ts', new Set<string>()],
      ['screen.ts', new Set(['binding.ts'])],
    ]);
    // The search starts at binding.ts (0), and queue.ts (1) leads back to it, so both end with
    // lowest 0. clock.ts and screen.ts each close a group of one, which is dropped.
    expect(circles(graph)).toEqual([['binding.ts', 'queue.ts']]);
  });
});
