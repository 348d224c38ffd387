import { userInfo } from 'node:os';

import { initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { getStorage } from 'firebase-admin/storage';

import { markRefundPaid, owedCsv, owedLines, refundFromTool, refundsOwed } from './finance';
import { passKeyFrom, upgradePasses } from './passes';
import { changeStaff } from './review';
import type { ReviewQueueApplication, ReviewQueueEvent } from '../../../src/contract';
import { CloudMessagingSender, FirestorePushRecorder } from '../payments/push';
import {
  reviewApplication,
  reviewEvent,
  ReviewError,
  type ReviewDeps,
  type Reviewer,
} from '../review/decide';
import { reviewQueue, showForReview, type Shown, type StatementLink } from '../review/queue';
import { statementLinks } from '../review/statement';

// `npm run admin -- …`: the review decisions, run with the Admin SDK against the emulators
// (FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST set) or a real project (--project and
// Application Default Credentials, e.g. GOOGLE_APPLICATION_CREDENTIALS).

export const USAGE = `Usage: npm run admin -- [--project <id>] [--reviewer <name>] <command>

  pending                                   events and host applications waiting for review
  show <eventId|uid|applicationId>          everything a reviewer decides on
  event approve <eventId>
  event reject <eventId> --reason "<text>"  the host sees the reason on their events list
  application approve <uid|applicationId>   makes the applicant a verified organiser
  application reject <uid|applicationId> --reason "<text>"
  staff add <eventId> <uid|+263…>           may admit guests at that event's gate
  staff remove <eventId> <uid|+263…>
  refund <reference> --reason "<text>"      gives a payment back; the money is owed to the buyer
  refunds-owed [--csv]                      refunds owed and not yet paid out, for finance
  refund-paid <reference> --note "<text>"   finance paid an owed refund out
  upgrade-passes [eventId]                  re-signs older passes for offline scanners and
                                            hashes their backup codes (every event if none);
                                            needs TICKET_PASS_PRIVATE_KEY in the environment

Against the emulators, set FIRESTORE_EMULATOR_HOST (and FIREBASE_AUTH_EMULATOR_HOST to find
staff by phone number); the project is then demo-orvane unless --project names another.`;

export interface Parsed {
  command: string[];
  project: string | null;
  reviewer: string | null;
  reason: string | undefined;
  note: string | undefined;
  csv: boolean;
}

const VALUED = ['project', 'reviewer', 'reason', 'note'];
const FLAGS = ['csv'];

export function parseArgs(argv: readonly string[]): Parsed {
  const command: string[] = [];
  const options: Record<string, string> = {};
  const flags = new Set<string>();
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i] as string;
    if (arg.startsWith('--')) {
      const [name, inline] = arg.slice(2).split(/=(.*)/s, 2) as [string, string | undefined];
      if (FLAGS.includes(name) && inline === undefined) {
        flags.add(name);
        continue;
      }
      if (!VALUED.includes(name)) {
        throw new ReviewError(
          FLAGS.includes(name) ? `--${name} takes no value.` : `Unknown option --${name}.`,
        );
      }
      const value = inline ?? argv[(i += 1)];
      if (value === undefined) throw new ReviewError(`--${name} needs a value.`);
      options[name] = value;
    } else {
      command.push(arg);
    }
  }
  return {
    command,
    project: options.project ?? null,
    reviewer: options.reviewer ?? null,
    reason: options.reason,
    note: options.note,
    csv: flags.has('csv'),
  };
}

/** Which project to change, refusing to guess a real one. */
export function targetProject(
  parsed: Parsed,
  env: NodeJS.ProcessEnv,
): { projectId: string; where: string } {
  const emulated = env.FIRESTORE_EMULATOR_HOST;
  const projectId =
    parsed.project ??
    env.GCLOUD_PROJECT ??
    env.GOOGLE_CLOUD_PROJECT ??
    (emulated ? 'demo-orvane' : null);
  if (!projectId) {
    throw new ReviewError(
      'Name the project with --project <id>, or set FIRESTORE_EMULATOR_HOST to use the emulators.',
    );
  }
  return {
    projectId,
    where: emulated
      ? `project ${projectId} on the emulators at ${emulated}`
      : `project ${projectId}`,
  };
}

const cliLog = {
  info: (message: string) => console.error(`[admin] ${message}`),
  warn: (message: string, fields?: Record<string, unknown>) =>
    console.error(`[admin] ${message} ${JSON.stringify(fields ?? {})}`),
  error: (message: string, fields?: Record<string, unknown>) =>
    console.error(`[admin] ${message} ${JSON.stringify(fields ?? {})}`),
};

const money = (usd: number) => `$${usd.toFixed(2)}`;

function eventLines(event: ReviewQueueEvent): string[] {
  return [
    `Event ${event.id}: ${event.title}`,
    `  organiser  ${event.organizerDisplayName || '-'} (${event.organizerId})`,
    `  when       ${event.startsAt} to ${event.endsAt}`,
    `  where      ${event.venueName}, ${event.city}`,
    `  category   ${event.category || '-'}`,
    `  banner     ${event.bannerUrl || '-'}`,
    `  tiers`,
    ...event.tiers.map(
      (tier) =>
        `    ${tier.id}  ${tier.name}  ${money(tier.priceUsd)} x ${tier.quantity}${
          tier.description ? `  (${tier.description})` : ''
        }`,
    ),
    `  description`,
    ...(event.description || '-').split('\n').map((line) => `    ${line}`),
  ];
}

function applicationLines(application: ReviewQueueApplication): string[] {
  return [
    `Host application ${application.id} by user ${application.userId}`,
    `  legal name      ${application.legalName}`,
    `  bank            ${application.bankId}`,
    `  account name    ${application.accountName}`,
    `  account number  ${application.accountNumber}`,
    `  submitted       ${application.submittedAt || '-'}`,
    `  statement       ${application.statementUrl ?? 'no link could be made'}`,
  ];
}

export function shownLines(shown: Shown): string[] {
  if (shown.kind === 'event') {
    return [
      ...eventLines(shown.event),
      `  status     ${shown.status}${shown.rejectionReason ? ` (${shown.rejectionReason})` : ''}`,
    ];
  }
  return [
    ...applicationLines(shown.application),
    `  status          ${shown.status}${shown.reason ? ` (${shown.reason})` : ''}`,
  ];
}

export async function run(argv: readonly string[], app?: App): Promise<string> {
  const parsed = parseArgs(argv);
  const [group, action, first, second] = parsed.command;
  if (!group || group === 'help') return USAGE;
  const firebase =
    app ?? initializeApp({ projectId: targetProject(parsed, process.env).projectId });
  const db = getFirestore(firebase);
  const deps: ReviewDeps = {
    db,
    // Against the emulators pushes are recorded as documents, as the functions there do.
    push: process.env.FIRESTORE_EMULATOR_HOST
      ? new FirestorePushRecorder(db)
      : new CloudMessagingSender(db, cliLog),
    log: cliLog,
  };
  // The project's default bucket, unless STORAGE_BUCKET names another.
  const links: StatementLink = (path) =>
    statementLinks(() => {
      const storage = getStorage(firebase);
      const named = process.env.STORAGE_BUCKET ?? firebase.options.storageBucket;
      return named
        ? storage.bucket(named)
        : storage.bucket(`${firebase.options.projectId ?? ''}.appspot.com`);
    })(path);
  const reviewer: Reviewer = {
    name: parsed.reviewer ?? `admin-tool:${userInfo().username}`,
    now: () => new Date(),
  };
  const decision = (value: string | undefined) => {
    if (value !== 'approve' && value !== 'reject') {
      throw new ReviewError(`Say approve or reject.\n\n${USAGE}`);
    }
    return value;
  };
  const needs = (value: string | undefined, what: string): string => {
    if (!value) throw new ReviewError(`Name the ${what}.\n\n${USAGE}`);
    return value;
  };

  switch (group) {
    case 'pending': {
      // Links are left out of the list: `show` makes one when it is wanted.
      const waiting = await reviewQueue(db, async () => null);
      const lines = [
        `Events in review (${waiting.events.length}):`,
        ...waiting.events.map(
          (e) => `  ${e.id}  ${e.startsAt}  ${e.title}  (organiser ${e.organizerId})`,
        ),
        `Host applications in review (${waiting.applications.length}):`,
        ...waiting.applications.map(
          (a) =>
            `  ${a.id}  ${a.legalName}  bank ${a.bankId} ${a.accountNumber}  (user ${a.userId})`,
        ),
        'See one in full with: show <id>',
      ];
      return lines.join('\n');
    }
    case 'show': {
      const id = needs(action, 'event, user or application');
      if (!/^[A-Za-z0-9_-]{1,200}$/.test(id)) {
        throw new ReviewError(`"${id}" is not an event, user or application id.`);
      }
      const shown = await showForReview(db, id, links);
      if (!shown) throw new ReviewError(`Nothing to review is called "${id}".`);
      return shownLines(shown).join('\n');
    }
    case 'event':
      return (
        await reviewEvent(deps, reviewer, needs(first, 'event id'), decision(action), parsed.reason)
      ).message;
    case 'application':
      return (
        await reviewApplication(
          deps,
          reviewer,
          needs(first, 'user or application'),
          decision(action),
          parsed.reason,
        )
      ).message;
    case 'staff': {
      if (action !== 'add' && action !== 'remove')
        throw new ReviewError(`Say add or remove.\n\n${USAGE}`);
      const auth = getAuth(firebase);
      const findAccount = (phoneNumber: string) =>
        auth.getUserByPhoneNumber(phoneNumber).then(
          (user) => user.uid,
          (error: { code?: string }) => {
            if (error.code === 'auth/user-not-found') return null;
            throw error;
          },
        );
      return changeStaff(
        db,
        findAccount,
        needs(first, 'event id'),
        needs(second, 'staff member'),
        action,
      );
    }
    case 'refund':
      return refundFromTool(deps, reviewer.name, needs(action, 'payment reference'), parsed.reason);
    case 'refunds-owed': {
      const owed = await refundsOwed(db);
      return parsed.csv ? owedCsv(owed) : owedLines(owed).join('\n');
    }
    case 'refund-paid':
      return markRefundPaid(db, reviewer.name, needs(action, 'payment reference'), parsed.note);
    case 'upgrade-passes':
      return upgradePasses(db, passKeyFrom(process.env), action);
    default:
      throw new ReviewError(`Unknown command "${group}".\n\n${USAGE}`);
  }
}

/** The command line: prints the outcome, and a refusal on stderr with exit code 1. */
export async function main(argv: readonly string[]): Promise<number> {
  try {
    const parsed = parseArgs(argv);
    if (parsed.command.length > 0 && parsed.command[0] !== 'help') {
      console.error(`[admin] ${targetProject(parsed, process.env).where}`);
    }
    console.log(await run(argv));
    return 0;
  } catch (error) {
    console.error(error instanceof ReviewError ? error.message : `Failed: ${String(error)}`);
    return 1;
  }
}
