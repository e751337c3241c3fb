/*
 * Tests the cycle search on small handmade graphs, then runs it on the app's real sources, so a
 * new import cycle under src/ fails here.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findCycles, importGraph, type ImportEdge } from './import_graph.ts';

/**
 * Static unless the third argument says otherwise.
 */
const edge = (from: string, to: string, lazy = false): ImportEdge => ({ from, to, lazy });

describe('import cycles', () => {
  // Names within a group are sorted. The rings come out with c, d first, because the search goes
  // from b into c and finishes that ring before returning to a.
  it.each<[string, ImportEdge[], string[][]]>([
    ['a chain', [edge('a', 'b'), edge('b', 'c')], []],
    ['two files', [edge('a', 'b'), edge('b', 'a')], [['a', 'b']]],
    ['through a lazy import', [edge('a', 'b'), edge('b', 'c', true), edge('c', 'a')], [['a', 'b', 'c']]],
    ['a file importing itself', [edge('a', 'a')], [['a']]],
    [
      'two separate rings',
      [edge('a', 'b'), edge('b', 'a'), edge('c', 'd'), edge('d', 'c'), edge('b', 'c')],
      [
        ['c', 'd'],
        ['a', 'b'],
      ],
    ],
  ])('%s', (_name, edges, cycles) => {
    expect(findCycles(edges)).toEqual(cycles);
  });

  it('the app has none, and its graph holds the lazy screens and leaves type-only imports out', () => {
    const edges = importGraph(resolve(import.meta.dirname, '..'));
    expect(findCycles(edges)).toEqual([]);
    expect(edges).toContainEqual(
      edge('src/helper/screen_registry.tsx', 'src/features/auth/screens/sign_in_screen.tsx', true),
    );
    // No edge may start at this file, so its imports must all be type-only or lead outside the
    // app.
    expect(edges.some((e) => e.from === 'src/helper/route_map.ts')).toBe(false);
  });
});
