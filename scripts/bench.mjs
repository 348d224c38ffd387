// `npm run bench`: every performance figure, printed with its budget, never asserted inside
// `npm test`. Each part is its own program under scripts/bench/ (run one alone with
// `npm run bench -- <part>`); this runs them in turn and ends with one table of all figures.
// Exits 1 when a budget is missed or a part fails.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// In the order they run: the pure ones first, the ones that build or start servers after.
const allParts = ['lists', 'ask', 'web', 'load'];
const asked = process.argv.slice(2);
const unknown = asked.filter((part) => !allParts.includes(part));
if (unknown.length) {
  console.error(`unknown bench part: ${unknown.join(', ')} (parts: ${allParts.join(', ')})`);
  process.exit(2);
}
const parts = (asked.length ? asked : allParts).filter((part) =>
  existsSync(path.join(root, 'scripts', 'bench', `${part}.mjs`)),
);

const scratch = mkdtempSync(path.join(tmpdir(), 'orvane-bench-'));
const figuresFile = path.join(scratch, 'figures.jsonl');
const failedParts = [];
for (const part of parts) {
  console.log(`\n━━ bench: ${part} ━━`);
  const run = spawnSync(process.execPath, [path.join(root, 'scripts', 'bench', `${part}.mjs`)], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, BENCH_FIGURES_FILE: figuresFile },
  });
  if (run.status !== 0) failedParts.push(part);
}

const figures = existsSync(figuresFile)
  ? readFileSync(figuresFile, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line))
  : [];
rmSync(scratch, { recursive: true, force: true });

const show = (value, unit) =>
  `${Number.isInteger(value) ? value : value.toFixed(unit === '×' ? 2 : 1)} ${unit}`.trim();
console.log('\n━━ bench: every figure against its budget ━━');
const nameWidth = Math.max(20, ...figures.map((figure) => figure.name.length));
for (const figure of figures) {
  const measured = show(figure.value, figure.unit).padStart(12);
  const budget = `budget ${figure.budget}`.padEnd(18);
  const reference = figure.reference ? `   (${figure.reference})` : '';
  console.log(
    `  ${figure.name.padEnd(nameWidth)} ${measured}   ${budget} ${figure.within ? 'ok' : 'OVER'}${reference}`,
  );
}
const over = figures.filter((figure) => !figure.within);
if (failedParts.length) console.log(`\nParts that failed: ${failedParts.join(', ')}`);
console.log(over.length || failedParts.length ? '\nOver budget or failed.' : '\nWithin budget.');
process.exit(over.length || failedParts.length ? 1 : 0);
