import { Callables, type CancelEventAnswer, type EventDashboardAnswer } from '@/contract';
import { type Backend, backend } from '@/core/backend';

import { readDashboard } from '../domain/event-dashboard';

const callTimeoutMs = 30_000;

/** The organiser's dashboard, gate staff and cancellation, all served by backend functions. */
export class EventDashboardService {
  constructor(private readonly _backend: () => Backend = backend) {}

  async load(eventId: string): Promise<EventDashboardAnswer> {
    const data = await this._backend().functions.call<unknown>(
      Callables.eventDashboard,
      { eventId },
      { timeoutMs: callTimeoutMs },
    );
    return readDashboard(data);
  }

  /** The event's staff ids once the account with this number is added or removed. */
  async setStaff(eventId: string, phoneNumber: string, add: boolean): Promise<string[]> {
    const data = await this._backend().functions.call<unknown>(
      Callables.setEventStaff,
      { eventId, phoneNumber, add },
      { timeoutMs: callTimeoutMs },
    );
    const ids = (data as { staffIds?: unknown } | null)?.staffIds;
    return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
  }

  /** Lets the event's holders send their tickets to a friend, or stops them; answers the setting. */
  async setTransfers(eventId: string, allowed: boolean): Promise<boolean> {
    const data = await this._backend().functions.call<unknown>(
      Callables.setEventTransfers,
      { eventId, allowed },
      { timeoutMs: callTimeoutMs },
    );
    return (data as { transfersAllowed?: unknown } | null)?.transfersAllowed !== false;
  }

  /** Cancels the event: every ticket, with refunds owed for the paid ones; holders are told. */
  async cancel(eventId: string, reason: string): Promise<CancelEventAnswer> {
    const data = await this._backend().functions.call<unknown>(
      Callables.cancelEvent,
      { eventId, reason },
      // Large events take a while: every ticket and payment is written.
      { timeoutMs: 120_000 },
    );
    const map = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
    const count = (value: unknown) =>
      typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0;
    return { cancelledTickets: count(map.cancelledTickets), refundsOwed: count(map.refundsOwed) };
  }

  /** An administrator refunds a whole paid order: its tickets are cancelled, the money owed. */
  async refund(reference: string, reason: string): Promise<void> {
    await this._backend().functions.call<unknown>(
      Callables.refundPayment,
      { reference, reason },
      { timeoutMs: callTimeoutMs },
    );
  }
}
