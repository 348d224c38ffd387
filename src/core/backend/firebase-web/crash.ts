import type { CrashReporter } from '../types';

export interface CrashRecord {
  fatal: boolean;
  error: unknown;
  message: string;
  stack?: string;
}

const CRASH_TAG = '[crash]';
const KEPT_CRASH_RECORDS = 50;
const crashRecords: CrashRecord[] = [];

/** The latest records, oldest first. */
export function recentCrashReports(): readonly CrashRecord[] {
  return [...crashRecords];
}

/**
 * Firebase has no Crashlytics for the web: records go to the console under a fixed tag, and the
 * latest are kept in memory, only while collection is enabled.
 */
export function webCrashReporter(): CrashReporter {
  let enabled = false;
  return {
    setCollectionEnabled: async (value) => {
      enabled = value;
    },
    recordError(error, { fatal, stack }) {
      if (!enabled) return;
      const record: CrashRecord = {
        fatal,
        error,
        message: error instanceof Error ? error.message : String(error),
        stack: stack ?? (error instanceof Error ? error.stack : undefined),
      };
      crashRecords.push(record);
      if (crashRecords.length > KEPT_CRASH_RECORDS) crashRecords.shift();
      console.error(CRASH_TAG, fatal ? 'fatal' : 'non-fatal', record.message, record.stack ?? '');
    },
  };
}
