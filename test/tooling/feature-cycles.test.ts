import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

import ts from 'typescript';

// No two features may need each other, directly or through others: when they do, one of them is
// composed by the route file, or the shared part moves to core. The graph is the app's own code;
// tests and their helpers may cross freely.
const root = join(__dirname, '..', '..');
const featuresDir = join(root, 'src', 'features');

type Graph = ReadonlyMap<string, ReadonlySet<string>>;

function appFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : appFiles(path);
    const isSource = /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts');
    const isTest = /\.test\.tsx?$/.test(entry.name) || /^testing\.tsx?$/.test(entry.name);
    return isSource && !isTest ? [path] : [];
  });
}

/** The feature a specifier in `file` names, if it names one. */
function featureNamed(specifier: string, file: string): string | null {
  const target = specifier.startsWith('@/')
    ? join(root, 'src', specifier.slice(2))
    : specifier.startsWith('.')
      ? resolve(dirname(file), specifier)
      : null;
  if (!target) return null;
  const inside = relative(featuresDir, target);
  if (inside.startsWith('..') || inside === '') return null;
  return inside.split(sep)[0] ?? null;
}

function featureGraph(): Graph {
  const graph = new Map<string, Set<string>>();
  for (const feature of readdirSync(featuresDir)) {
    const uses = new Set<string>();
    for (const file of appFiles(join(featuresDir, feature))) {
      // Static imports, re-exports, dynamic imports and requires alike.
      const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
      for (const { fileName } of importedFiles) {
        const other = featureNamed(fileName, file);
        if (other && other !== feature) uses.add(other);
      }
    }
    graph.set(feature, uses);
  }
  return graph;
}

/** Every loop in the graph, each told from its first node by name ("a → b → a"). */
function cycles(graph: Graph): string[] {
  const found = new Set<string>();
  const walk = (start: string, node: string, path: string[]) => {
    for (const next of graph.get(node) ?? []) {
      if (next === start) found.add([...path, start].join(' → '));
      // Only loops whose smallest node is `start`, so each loop is found once.
      else if (next > start && !path.includes(next)) walk(start, next, [...path, next]);
    }
  };
  for (const start of [...graph.keys()].sort()) walk(start, start, [start]);
  return [...found].sort();
}

const graphOf = (edges: Record<string, string[]>): Graph =>
  new Map(Object.entries(edges).map(([from, to]) => [from, new Set(to)]));

describe('feature cycles', () => {
  it.each([
    ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['a diamond', { a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }, []],
    ['two features needing each other', { a: ['b'], b: ['a'] }, ['a → b → a']],
    ['a loop through a third', { a: [], b: ['c'], c: ['d'], d: ['b'] }, ['b → c → d → b']],
    [
      'two loops sharing a feature',
      { a: ['b', 'c'], b: ['a'], c: ['d'], d: ['a'] },
      ['a → b → a', 'a → c → d → a'],
    ],
  ])('finds the loops in %s', (_, edges, expected) => {
    expect(cycles(graphOf(edges))).toEqual(expected);
  });

  it('reads the features and their imports', () => {
    // A reader that saw no imports would find no loops either.
    const graph = featureGraph();
    expect(graph.get('home')).toEqual(
      new Set(['auth', 'events', 'location', 'notifications', 'saved']),
    );
    expect(graph.get('auth')).toEqual(new Set());
  });

  it('finds no loop between the features', () => {
    expect(cycles(featureGraph())).toEqual([]);
  });
});
