import '../options';

import { HttpsError } from 'firebase-functions/https';

import { adminFirestore } from '../admin';
import { readApplicationArgs, submitApplication } from './application';
import { readBannerArgs, uploadBanner } from './banner';
import { eventDashboard as dashboard, readDashboardArgs } from './dashboard';
import { readStaffArgs, setEventStaff as setStaff } from './staff';
import { readStoredStatement, storageBannerStore } from './storage';
import type {
  BannerUploadAnswer,
  EventDashboardAnswer,
  OrganizerApplicationAnswer,
  SetEventStaffAnswer,
} from '../../../src/contract';
import { signedIn } from '../callable/input';
import { onCall } from '../callable/on-call';
import { log } from '../payments/runtime';

function unexpected(what: string, uid: string, error: unknown): never {
  if (error instanceof HttpsError) throw error;
  log.error(`${what} failed`, { uid, error: String(error) });
  throw new HttpsError('internal', 'Something went wrong on our side. Please try again.');
}

export const submitOrganizerApplication = onCall<unknown, Promise<OrganizerApplicationAnswer>>(
  { timeoutSeconds: 60 },
  async (request) => {
    const uid = signedIn(request.auth);
    const args = readApplicationArgs(request.data, uid);
    try {
      return await submitApplication(
        { db: adminFirestore(), statement: readStoredStatement, log },
        uid,
        args,
      );
    } catch (error) {
      return unexpected('organiser application', uid, error);
    }
  },
);

export const uploadEventBanner = onCall<unknown, Promise<BannerUploadAnswer>>(
  // Room for an 8 MB picture as Base64 and the copy made of it.
  { timeoutSeconds: 60, memory: '512MiB' },
  async (request) => {
    const uid = signedIn(request.auth);
    const args = readBannerArgs(request.data);
    try {
      return await uploadBanner(
        { db: adminFirestore(), store: storageBannerStore, log },
        uid,
        args,
      );
    } catch (error) {
      return unexpected('banner upload', uid, error);
    }
  },
);

export const eventDashboard = onCall<unknown, Promise<EventDashboardAnswer>>(
  { timeoutSeconds: 60 },
  async (request) => {
    const uid = signedIn(request.auth);
    const { eventId } = readDashboardArgs(request.data);
    try {
      return await dashboard(adminFirestore(), uid, eventId);
    } catch (error) {
      return unexpected('event dashboard', uid, error);
    }
  },
);

export const setEventStaff = onCall<unknown, Promise<SetEventStaffAnswer>>(
  { timeoutSeconds: 30 },
  async (request) => {
    const uid = signedIn(request.auth);
    const args = readStaffArgs(request.data);
    try {
      return await setStaff(adminFirestore(), uid, args);
    } catch (error) {
      return unexpected('event staff', uid, error);
    }
  },
);
