// Load on the payment and gate functions through the emulators (a part of `npm run bench`).
//
// 200 buyers open card payments for one event at the same moment through the local Pesepay
// sandbox; each presses Pay (or Decline, or Cancel) on the checkout page, whose result callback
// settles the payment, while the app's status poll runs beside it, then polls until the payment is
// decided. Then gate staff scan 200 distinct tickets at once, every tenth of them from four gates
// at the same moment (260 scans). The driver is the emulator test's own
// (functions/src/testing/load.ts), at full size. It prints the median and 95th percentile of each
// kind of call and checks the end state: no payment lost, no ticket issued twice, each ticket
// admitted once.
//
// Budgets, for the emulators on one machine. The Functions emulator runs 10 requests at once
// (scripts/emulators/prepare.mjs) and queues the rest, so with 200 callers most of a call's time
// is its wait in that queue, as behind a few busy instances:
// - p95 of each kind of call < 8 s: half of the 15 s the app waits for a status poll, the
//   shortest of its waits on these calls (60 s for an initiate), so that even the slow end of a
//   rush is answered before the app gives up. Measured about 1.5 s (initiate) to 5 s (checkout)
//   here, while each function's own run takes tens of milliseconds (the emulator's log): the rest
//   is the queue. A call that waits on a lock or retries a transaction shows up as a miss.
// - each whole phase < 60 s: one minute to take 200 buyers from initiate to decided, or to scan
//   200 tickets; measured about 10 s and 6 s.
// - every invariant: no fault at all.
// Calls made before the timed phases (one per parallel slot and function, all refused) start the
// emulator's worker processes, so no call is timed waiting for a process to start.
//
// Then the rush: 300 buyers for the 100 seats of one paid tier, every third holding 1.00 of
// credits and applying them (every fifth of those tapping twice), all opening a payment at the
// same moment and all paying on the sandbox (functions/src/testing/rush.ts). It prints the median,
// 95th percentile and slowest of opening a payment, and checks: exactly 100 valid tickets and the
// tier counting 100 sold, every other buyer refused or released, no credit applied twice. Then
// the same rush with the sandbox's faults on (slow answers, 5xx after acting, result callbacks
// lost, doubled or early; seeded), the server's sweep run afterwards: every payment the gateway
// took ends with its tickets or its refund, and no other issues.
// - p95 of opening a payment in the rush < 3 s on the emulators.
//
// It starts all it needs and stops it on exit: the functions build and the emulators (through
// scripts/emulators, which runs this file again inside them), and the sandbox.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { reportFigure } from './figures.mjs';
import { runFirebase } from '../emulators/firebase-cli.mjs';
import {
  EMULATORS,
  FUNCTIONS_PARALLEL,
  PROJECT_ID,
  firestoreMissing,
  prepare,
} from '../emulators/prepare.mjs';
import { requireTypeScript } from '../typescript-loader.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const self = fileURLToPath(import.meta.url);
const INSIDE = '--inside-emulators';

const PAYMENTS = 200;
const REDEMPTIONS = 200;
const CALL_P95_BUDGET_MS = 8_000;
const PHASE_BUDGET_MS = 60_000;
// A run that hangs is stopped rather than left holding the emulators.
const RUN_LIMIT_MS = 20 * 60_000;
const RUSH_BUYERS = 300;
const RUSH_SEATS = 100;
const RUSH_INITIATE_P95_BUDGET_MS = 3_000;

if (!process.argv.includes(INSIDE)) {
  const prepared = prepare();
  if (!prepared.firestoreJar) {
    console.log(`SKIPPED: the load bench did not run: ${firestoreMissing()}.`);
    process.exit(0);
  }
  const quote = (arg) => `'${arg.replaceAll("'", "'\\''")}'`;
  process.exit(
    await runFirebase(
      [
        'emulators:exec',
        '--only',
        EMULATORS,
        '--project',
        PROJECT_ID,
        [process.execPath, self, INSIDE].map(quote).join(' '),
      ],
      prepared.env,
    ),
  );
}

// ---- inside the emulators ----

const watchdog = setTimeout(() => {
  console.error(`load: still running after ${RUN_LIMIT_MS / 60_000} minutes, stopped`);
  process.exit(1);
}, RUN_LIMIT_MS);

// The driver and its helpers are the functions package's TypeScript, transpiled as they load.
const load = requireTypeScript();
const { runLoad, percentile } = load(path.join(root, 'functions/src/testing/load.ts'));
const { testFirestore } = load(path.join(root, 'functions/src/testing/payments.ts'));
const { runRush, RUSH_FAULTS } = load(path.join(root, 'functions/src/testing/rush.ts'));
const { localSettings, startLocalSandbox } = load(
  path.join(root, 'scripts/pesepay-sandbox/sandbox.cjs'),
);

const settings = localSettings();
const sandbox = await startLocalSandbox();
const stop = () => sandbox.close().then(() => process.exit(130));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

let report;
const rushes = [];
try {
  report = await runLoad({
    db: testFirestore(),
    sandbox,
    qrSigningKey: settings.qrSigningKey,
    passPrivateKey: settings.passPrivateKey,
    payments: PAYMENTS,
    redemptions: REDEMPTIONS,
    duplicateEvery: 10,
    extraScans: 3,
    staff: 8,
    warmUp: FUNCTIONS_PARALLEL,
    onProgress: (line) => console.log(`  ${line}`),
  });
  for (const faults of [undefined, RUSH_FAULTS]) {
    rushes.push(
      await runRush({
        db: testFirestore(),
        sandbox,
        keys: {
          integrationKey: settings.integrationKey,
          encryptionKey: settings.encryptionKey,
          qrSigningKey: settings.qrSigningKey,
          passPrivateKey: settings.passPrivateKey,
        },
        buyers: RUSH_BUYERS,
        seats: RUSH_SEATS,
        faults,
        onProgress: (line) => console.log(`  ${line}`),
      }),
    );
  }
} finally {
  await sandbox.close();
  clearTimeout(watchdog);
}

const ms = (value) => `${Math.round(value)} ms`;
const { counts } = report;
console.log(
  `\n${counts.payments} payments (${counts.paid} paid, ${counts.declined} declined, ` +
    `${counts.cancelled} cancelled) issuing ${counts.ticketsIssued} tickets; ` +
    `${counts.scans} scans of ${counts.ticketsScanned} tickets` +
    (counts.ticketsSeeded ? ` (${counts.ticketsSeeded} of them seeded)` : ''),
);
const calls = [
  ['initiate', 'initiatePesepayPayment'],
  ['checkout', 'Pay/Decline/Cancel on the checkout page (its callback settles the payment)'],
  ['status', 'getPaymentStatus'],
  ['redeem', 'redeemTicket'],
];
console.log(
  `\n  ${'call'.padEnd(10)} ${'calls'.padStart(6)} ${'median'.padStart(9)} ${'p95'.padStart(9)} ${'max'.padStart(9)}`,
);
for (const [kind, what] of calls) {
  const times = report.timings[kind];
  const p95 = percentile(times, 0.95);
  console.log(
    `  ${kind.padEnd(10)} ${String(times.length).padStart(6)} ${ms(percentile(times, 0.5)).padStart(9)} ${ms(p95).padStart(9)} ${ms(Math.max(...times)).padStart(9)}   ${what}`,
  );
  reportFigure({
    name: `load: ${kind} p95`,
    value: Math.round(p95),
    unit: 'ms',
    budget: `< ${CALL_P95_BUDGET_MS} ms`,
    within: p95 < CALL_P95_BUDGET_MS,
    reference: `median ${ms(percentile(times, 0.5))}, ${times.length} calls`,
  });
}
console.log(
  `  warm-up, not budgeted (the emulator starting a process per concurrent request): ${ms(report.wallMs.warmUp)}`,
);
for (const [phase, label] of [
  ['payments', `${counts.payments} payments, start to settled`],
  ['redemptions', `${counts.scans} scans`],
]) {
  const value = report.wallMs[phase];
  console.log(`  ${label}: ${ms(value)}`);
  reportFigure({
    name: `load: ${label}`,
    value: Math.round(value),
    unit: 'ms',
    budget: `< ${PHASE_BUDGET_MS} ms`,
    within: value < PHASE_BUDGET_MS,
  });
}
console.log('');
for (const check of report.invariants) {
  console.log(
    `  ${check.ok ? 'ok  ' : 'FAIL'} ${check.name}${check.ok ? '' : `: ${check.detail}`}`,
  );
  reportFigure({
    name: `load: ${check.name}`,
    value: check.violations,
    unit: 'faults',
    budget: '0 faults',
    within: check.ok,
  });
}

// ---- the rush ----
let rushWithin = true;
rushes.forEach((rush, i) => {
  const label = i === 0 ? 'rush' : 'rush with faults';
  const { counts } = rush;
  const endings = Object.entries(counts.endings)
    .map(([ending, n]) => `${n} ${ending}`)
    .join(', ');
  const refusals = Object.entries(counts.refusals)
    .map(([code, n]) => `${n} ${code}`)
    .join(', ');
  console.log(
    `\n${label}: ${counts.buyers} buyers (${counts.creditBuyers} applying credits, ` +
      `${counts.doubleTaps} tapping twice) opening ${counts.openings} payments for ${RUSH_SEATS} seats`,
  );
  console.log(`  endings: ${endings}${refusals ? `; refused as ${refusals}` : ''}`);
  console.log(
    `  ${counts.validTickets} valid tickets, tier sold ${counts.tierSold}, ` +
      `${counts.taken} payments taken at the gateway`,
  );
  if (i > 0) {
    const fired = Object.entries(counts.faultsFired)
      .map(([fault, n]) => `${fault} ${n}`)
      .join(', ');
    console.log(`  faults fired: ${fired}; sweep ${ms(rush.wallMs.sweep)}`);
  }
  const times = rush.timings.initiate;
  const p95 = percentile(times, 0.95);
  console.log(
    `  opening a payment: median ${ms(percentile(times, 0.5))}, p95 ${ms(p95)}, ` +
      `max ${ms(Math.max(...times))} (${times.length} calls); all paid in ${ms(rush.wallMs.payments)}`,
  );
  if (i === 0) {
    rushWithin &&= p95 < RUSH_INITIATE_P95_BUDGET_MS;
    reportFigure({
      name: `${label}: initiate p95`,
      value: Math.round(p95),
      unit: 'ms',
      budget: `< ${RUSH_INITIATE_P95_BUDGET_MS} ms`,
      within: p95 < RUSH_INITIATE_P95_BUDGET_MS,
      reference: `median ${ms(percentile(times, 0.5))}, max ${ms(Math.max(...times))}`,
    });
  }
  for (const check of rush.invariants) {
    rushWithin &&= check.ok;
    console.log(
      `  ${check.ok ? 'ok  ' : 'FAIL'} ${check.name}${check.ok ? '' : `: ${check.detail}`}`,
    );
    reportFigure({
      name: `${label}: ${check.name}`,
      value: check.violations,
      unit: 'faults',
      budget: '0 faults',
      within: check.ok,
    });
  }
});

const within =
  rushWithin &&
  report.invariants.every((check) => check.ok) &&
  calls.every(([kind]) => percentile(report.timings[kind], 0.95) < CALL_P95_BUDGET_MS) &&
  Object.values(report.wallMs).every((value) => value < PHASE_BUDGET_MS);
console.log(`\n${within ? 'Within budget.' : 'Over budget.'}`);
// The Admin SDK keeps its connections open; the emulators stop once this exits.
process.exit(0);
