// The client's rooms stand on one another: a file imports only from its own room or from the rooms
// below it, no files import each other in a circle, and nothing of the product reaches the test
// support. The imports are read from the sources as text, as the bundler follows them.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const SRC = dirname(fileURLToPath(import.meta.url));

/** The rooms from the ground up; a top-level file or folder of src/ not named here is a fault. */
const FLOORS: readonly (readonly string[])[] = [
  ['utils'],
  ['platform'],
  ['common'],
  ['resources'],
  ['map', 'capture', 'geo_files', 'widget', 'frame'],
  ['pages'],
  ['app_pages.ts', 'photo_route.tsx', 'my_app.tsx', 'my_app.css'],
  ['main.tsx'],
];

/** The client's own manifest (its version) is the one file outside src/ that the product reads. */
const OWN_MANIFEST = '../package.json';

/** Inside pages/, the shared page mechanisms stand under the screens. */
const PAGES_COMMON = 'pages/common';

const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)['"](\.{1,2}\/[^'"]+)['"]/gm;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const isTest = (file: string) => /\.test\.tsx?$/.test(file) || file.startsWith('testing/');

/** Every product file of src/ (relative path) with the files of src/ it imports. */
function productImports(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const path of sources(SRC)) {
    const file = relative(SRC, path);
    if (isTest(file)) continue;
    const text = readFileSync(path, 'utf8');
    const targets = [...text.matchAll(SPECIFIER)].map((m) => relative(SRC, resolve(dirname(path), m[1])));
    graph.set(file, targets);
  }
  return graph;
}

function floorOf(file: string): number {
  const top = file.split('/')[0];
  return FLOORS.findIndex((floor) => floor.includes(top));
}

function pagesTier(file: string): number | null {
  if (!file.startsWith('pages/')) return null;
  return file.startsWith(`${PAGES_COMMON}/`) ? 0 : 1;
}

/** One import that leaves its floor upwards, or reaches outside the product; null when it may stand. */
function wrongImport(from: string, to: string): string | null {
  if (to === OWN_MANIFEST) return null;
  if (to.startsWith('..')) return `${from} -> ${to}: outside the client`;
  if (to.startsWith('testing/')) return `${from} -> ${to}: the product imports test support`;
  const [a, b] = [floorOf(from), floorOf(to)];
  if (a < 0) return `${from}: stands on no floor`;
  if (b > a) return `${from} -> ${to}: runs up`;
  const [pa, pb] = [pagesTier(from), pagesTier(to)];
  if (pa !== null && pb !== null && pb > pa)
    return `${from} -> ${to}: a shared page mechanism imports a screen`;
  return null;
}

/** The import circles among the product files, each as the files of one strongly tied group. */
function circles(graph: Map<string, string[]>): string[][] {
  // Tarjan's strongly connected components.
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (file: string) => {
    index.set(file, next);
    low.set(file, next);
    next += 1;
    stack.push(file);
    onStack.add(file);
    for (const to of graph.get(file) ?? []) {
      if (!graph.has(to)) continue;
      if (!index.has(to)) {
        visit(to);
        low.set(file, Math.min(low.get(file) ?? 0, low.get(to) ?? 0));
      } else if (onStack.has(to)) {
        low.set(file, Math.min(low.get(file) ?? 0, index.get(to) ?? 0));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const group: string[] = [];
    let member: string | undefined;
    do {
      member = stack.pop();
      if (member === undefined) break;
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    if (group.length > 1 || (graph.get(file) ?? []).includes(file)) found.push(group.sort());
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return found;
}

describe('the rooms of the client', () => {
  const graph = productImports();

  it('reads the product files and their imports', () => {
    expect(graph.size).toBeGreaterThan(100);
    expect(graph.get('my_app.tsx')).toContain('app_pages.ts');
  });

  it.each([
    ['an import up a floor', 'platform/x.ts', 'common/y.ts', 'runs up'],
    ['a mechanism importing a screen', 'pages/common/x.ts', 'pages/start/y.tsx', 'imports a screen'],
    ['the product importing test support', 'pages/x.ts', 'testing/y.ts', 'test support'],
    ['an import out of the client', 'common/x.ts', '../../server/src/app.ts', 'outside the client'],
  ])('tells %s', (_, from, to, says) => {
    expect(wrongImport(from, to)).toContain(says);
  });

  it.each([
    ['down a floor', 'pages/x.tsx', 'common/y.ts'],
    ['within a floor', 'map/x.ts', 'capture/y.ts'],
    ['a screen using a mechanism', 'pages/start/x.tsx', 'pages/common/y.ts'],
  ])('lets an import %s stand', (_, from, to) => {
    expect(wrongImport(from, to)).toBeNull();
  });

  it('has every import point down or sideways', () => {
    const wrong = [...graph].flatMap(([from, targets]) =>
      targets.map((to) => wrongImport(from, to)).filter((w) => w !== null),
    );
    expect(wrong).toEqual([]);
  });

  it('finds a circle where files import each other, and none among the product files', () => {
    const tied = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.ts']],
      ['c.ts', ['a.ts']],
      ['d.ts', ['a.ts']],
    ]);
    expect(circles(tied)).toEqual([['a.ts', 'b.ts', 'c.ts']]);
    expect(circles(graph)).toEqual([]);
  });
});
