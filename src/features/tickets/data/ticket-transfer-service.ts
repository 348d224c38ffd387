import { Callables, type TransferTicketAnswer } from '@/contract';
import { type Backend, backend } from '@/core/backend';
import { randomId } from '@/core/utils/random-id';

const callTimeoutMs = 30_000;

/** Sends a ticket to a friend's number; the server moves it and makes the friend's new pass. */
export class TicketTransferService {
  constructor(private readonly _backend: () => Backend = backend) {}

  /** One `requestId` per confirmation: sending again with it answers the first sending. */
  async send(
    ticketId: string,
    phoneNumber: string,
    requestId: string = randomId(),
  ): Promise<TransferTicketAnswer> {
    const data = await this._backend().functions.call<unknown>(
      Callables.transferTicket,
      { ticketId, phoneNumber, requestId },
      { timeoutMs: callTimeoutMs },
    );
    const map = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
    return {
      ticketId: typeof map.ticketId === 'string' ? map.ticketId : '',
      phoneNumber: typeof map.phoneNumber === 'string' ? map.phoneNumber : phoneNumber,
    };
  }
}
