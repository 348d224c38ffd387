// What the first download is made of: each script the page loads before its first frame is
// split by its source map into the modules it came from, so the bench can show which modules
// weigh most. Sizes are minified bytes (before gzip), attributed to a module per mapped stretch.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import sourceMap from 'source-map';

/** A module's name as people say it: the package with its file, or the app's own path. */
function moduleName(source) {
  const inPackages = source.lastIndexOf('node_modules/');
  if (inPackages >= 0) return source.slice(inPackages + 'node_modules/'.length);
  const inApp = source.search(/(^|\/)src\//);
  return inApp >= 0 ? source.slice(inApp).replace(/^\//, '') : source;
}

/** The package a module belongs to, or "app" for the app's own code. */
export function packageOf(name) {
  if (name.startsWith('src/')) return 'app';
  const parts = name.split('/');
  return name.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** Minified bytes per module over these scripts, largest first. */
export function modulesOf(scripts) {
  const sizes = new Map();
  for (const file of scripts) {
    const code = readFileSync(file, 'utf8');
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
    const lines = code.split('\n');
    const consumer = new sourceMap.SourceMapConsumer(map);
    const byLine = new Map();
    consumer.eachMapping((mapping) => {
      const list = byLine.get(mapping.generatedLine) ?? [];
      list.push(mapping);
      byLine.set(mapping.generatedLine, list);
    });
    for (const [line, mappings] of byLine) {
      const length = lines[line - 1]?.length ?? 0;
      mappings.sort((a, b) => a.generatedColumn - b.generatedColumn);
      mappings.forEach((mapping, i) => {
        if (!mapping.source) return;
        const end = mappings[i + 1]?.generatedColumn ?? length;
        const name = moduleName(mapping.source);
        sizes.set(name, (sizes.get(name) ?? 0) + end - mapping.generatedColumn);
      });
    }
  }
  return [...sizes].map(([name, bytes]) => ({ name, bytes })).sort((a, b) => b.bytes - a.bytes);
}

/** The same bytes summed per package, largest first. */
export function packagesOf(modules) {
  const sizes = new Map();
  for (const { name, bytes } of modules) {
    sizes.set(packageOf(name), (sizes.get(packageOf(name)) ?? 0) + bytes);
  }
  return [...sizes].map(([name, bytes]) => ({ name, bytes })).sort((a, b) => b.bytes - a.bytes);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  // node scripts/bench/first-chunk.mjs <dist>: a build made with source maps.
  const dist = process.argv[2];
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) =>
    path.join(dist, m[1]),
  );
  const modules = modulesOf(scripts);
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  console.log('Largest modules:');
  for (const { name, bytes } of modules.slice(0, Number(process.argv[3] ?? 10)))
    console.log(`  ${kb(bytes).padStart(9)}  ${name}`);
  console.log('Largest packages:');
  for (const { name, bytes } of packagesOf(modules).slice(0, 40))
    console.log(`  ${kb(bytes).padStart(9)}  ${name}`);
}
