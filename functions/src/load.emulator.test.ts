import { runLoad } from './testing/load';
import { testFirestore } from './testing/payments';
import {
  localSettings,
  startLocalSandbox,
  type PesepaySandbox,
} from '../../scripts/pesepay-sandbox/sandbox.cjs';

// Many buyers and gates at once through the Functions emulator, small enough for every test run:
// the same load as `npm run bench` runs at full size, checked for what must hold under it. How
// fast it went belongs to the bench, not here.

const settings = localSettings();
const db = testFirestore();
let sandbox: PesepaySandbox;

beforeAll(async () => {
  // The one address the emulator's functions know; other suites take turns with it.
  sandbox = await startLocalSandbox({ waitForPortMs: 60_000 });
});
afterAll(() => sandbox?.close());

it('loses no payment, issues no ticket twice and admits each ticket once under concurrent load', async () => {
  const report = await runLoad({
    db,
    sandbox,
    qrSigningKey: settings.qrSigningKey ?? '',
    payments: 30,
    redemptions: 30,
    duplicateEvery: 5,
    extraScans: 3,
  });
  // The run must have exercised what it checks: paid, declined and cancelled payments, and
  // tickets of paid ones at the gate with several gates on some.
  expect(report.invariants.filter((check) => !check.ok)).toEqual([]);
  expect(report.counts).toEqual({
    payments: 30,
    paid: 24,
    declined: 3,
    cancelled: 3,
    ticketsIssued: 48,
    ticketsScanned: 30,
    ticketsSeeded: 0,
    scans: 48,
  });
}, 120_000);
