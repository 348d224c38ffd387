// How a bench part hands a figure to `npm run bench`, which prints them all side by side at the
// end. A part run on its own (node scripts/bench/<part>.mjs) prints its own lines only.
import { appendFileSync } from 'node:fs';

/**
 * One measured figure against its budget. `value` and `budget` share `unit`; `within` says whether
 * the budget holds (most budgets are "less than", a few "at most", so the part decides).
 */
export function reportFigure({ name, value, unit, budget, within, reference }) {
  const file = process.env.BENCH_FIGURES_FILE;
  if (!file) return;
  appendFileSync(file, `${JSON.stringify({ name, value, unit, budget, within, reference })}\n`);
}
