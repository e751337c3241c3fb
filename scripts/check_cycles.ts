import { resolve } from 'node:path';
import { findCycles, importGraph } from './import_graph.ts';

// Fails when files under src/ import each other in a circle, lazy imports included.
const root = resolve(import.meta.dirname, '..');
const edges = importGraph(root);
const cycles = findCycles(edges);
if (cycles.length === 0) {
  console.log(`no import cycles among ${new Set(edges.flatMap((e) => [e.from, e.to])).size} files`);
} else {
  for (const group of cycles) {
    const members = new Set(group);
    console.error(`import cycle among ${group.length} files:`);
    for (const e of edges.filter((x) => members.has(x.from) && members.has(x.to)))
      console.error(`  ${e.from} -> ${e.to}${e.lazy ? ' (lazy)' : ''}`);
  }
  process.exitCode = 1;
}
