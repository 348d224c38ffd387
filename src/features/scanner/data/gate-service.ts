import { Callables, type SyncAdmissionsRequest } from '@/contract';
import type { Functions } from '@/core/backend';

import { type AdmissionList, readAdmissionList } from '../domain/admission-list';

/** A list of a few thousand tickets on a slow gate network. */
export const admissionListTimeoutMs = 30_000;
export const syncTimeoutMs = 30_000;

/** The two calls of the gate's offline work: download an event's list, send what was let in. */
export class GateService {
  constructor(private readonly _functions: Functions) {}

  async admissionList(eventId: string): Promise<AdmissionList> {
    const data = await this._functions.call<unknown>(
      Callables.eventAdmissionList,
      { eventId },
      { timeoutMs: admissionListTimeoutMs },
    );
    return readAdmissionList(data);
  }

  /** The answer as it came: `settleSync` reads it. */
  sync(request: SyncAdmissionsRequest): Promise<unknown> {
    return this._functions.call<unknown>(
      Callables.syncAdmissions,
      { ...request },
      { timeoutMs: syncTimeoutMs },
    );
  }
}
