import { runLoad } from './testing/load';
import { testFirestore } from './testing/payments';
import { RUSH_FAULTS, runRush } from './testing/rush';
import {
  localSettings,
  startLocalSandbox,
  type PesepaySandbox,
} from '../../scripts/pesepay-sandbox/sandbox.cjs';

// Many buyers and gates at once through the Functions emulator, small enough for every test run:
// the same load and rush as `npm run bench` runs at full size, checked for what must hold under
// them. How fast it went belongs to the bench, not here.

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
    passPrivateKey: settings.passPrivateKey ?? '',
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

describe('a rush of buyers on one tier', () => {
  const rush = (faults?: typeof RUSH_FAULTS) =>
    runRush({
      db,
      sandbox,
      keys: {
        integrationKey: settings.integrationKey ?? '',
        encryptionKey: settings.encryptionKey ?? '',
        qrSigningKey: settings.qrSigningKey ?? '',
        passPrivateKey: settings.passPrivateKey ?? '',
      },
      buyers: 30,
      seats: 10,
      faults,
    });

  it('sells every seat once, refuses or releases the other buyers and applies no credit twice', async () => {
    const report = await rush();
    expect(report.invariants.filter((check) => !check.ok)).toEqual([]);
    // Credit buyers, some tapping twice, were part of it.
    expect(report.counts).toMatchObject({
      buyers: 30,
      openings: 32,
      creditBuyers: 10,
      doubleTaps: 2,
    });
    expect(report.counts).toMatchObject({ validTickets: 10, tierSold: 10 });
  }, 120_000);

  it('with the gateway misbehaving, ends every payment it took with its tickets or its refund', async () => {
    const report = await rush(RUSH_FAULTS);
    expect(report.invariants.filter((check) => !check.ok)).toEqual([]);
    // Every fault met some payment.
    for (const fired of Object.values(report.counts.faultsFired)) expect(fired).toBeGreaterThan(0);
    expect(report.counts.taken).toBeGreaterThan(0);
  }, 180_000);
});
