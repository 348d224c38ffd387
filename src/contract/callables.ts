import type {
  EventAdmissionListAnswer,
  EventAdmissionListRequest,
  SyncAdmissionsAnswer,
  SyncAdmissionsRequest,
} from './gate';
import type { PaymentMethodId, PaymentStatus } from './payment';

/**
 * The server's callable functions by the names the app calls them, with what each takes and
 * answers. The server checks every request key by key; the app still reads every answer as
 * unknown, since an older server may answer in an older shape.
 */
export const Callables = {
  ping: 'ping',
  initiatePesepayPayment: 'initiatePesepayPayment',
  getPaymentStatus: 'getPaymentStatus',
  issueFreeTicket: 'issueFreeTicket',
  redeemTicket: 'redeemTicket',
  submitOrganizerApplication: 'submitOrganizerApplication',
  uploadEventBanner: 'uploadEventBanner',
  aiEventSearch: 'aiEventSearch',
  cancelEvent: 'cancelEvent',
  refundPayment: 'refundPayment',
  reviewQueue: 'reviewQueue',
  reviewEvent: 'reviewEvent',
  reviewApplication: 'reviewApplication',
  eventDashboard: 'eventDashboard',
  setEventStaff: 'setEventStaff',
  scannableEvents: 'scannableEvents',
  paymentMethods: 'paymentMethods',
  eventAdmissionList: 'eventAdmissionList',
  syncAdmissions: 'syncAdmissions',
  claimReferral: 'claimReferral',
  myReferrals: 'myReferrals',
  transferTicket: 'transferTicket',
  setEventTransfers: 'setEventTransfers',
  cancelPayment: 'cancelPayment',
} as const;
export type CallableName = (typeof Callables)[keyof typeof Callables];

export interface PingAnswer {
  ok: true;
  uid: string;
}

export interface InitiatePaymentRequest {
  eventId: string;
  tierId: string;
  /** 1 to 10 tickets. */
  quantity: number;
  /** The total the app shows, rounded to cents; the server refuses one that is not its own. */
  amountUsd: number;
  creditsAppliedUsd: number;
  /** `card` when absent. */
  method?: PaymentMethodId;
  /** For a mobile method: the number whose phone is prompted, in any form the sign-in sheet takes. */
  payerPhone?: string;
  /** A UUID made once per tap; asking again with it answers the payment it already opened. */
  requestId?: string;
}

export interface InitiatePaymentAnswer {
  /** Our reference, the id of the payment's document. */
  reference: string;
  /** The gateway's checkout page; empty for a mobile method, where the payer's phone is prompted. */
  redirectUrl: string;
  pollUrl: string;
  referenceNumber: string;
  /** `card` when absent (an older server). */
  method?: PaymentMethodId;
  /** For a mobile method: what the payer is asked to do, in the gateway's words. */
  processingMessage?: string;
  /** For a mobile method: how long the prompt on the payer's phone waits, in seconds. */
  promptSeconds?: number;
}

/** One way to pay that the gateway offers now, for USD. */
export interface PaymentMethodOption {
  id: PaymentMethodId;
  name: string;
  /** The gateway's limits for one payment; null where it names none. */
  minUsd: number | null;
  maxUsd: number | null;
  /** For a mobile method: what the payer is asked while the prompt waits. */
  processingMessage: string | null;
}

/** The methods in the order the checkout offers them: card first, then mobile money. */
export interface PaymentMethodsAnswer {
  methods: PaymentMethodOption[];
}

export interface PaymentStatusRequest {
  reference: string;
}

export interface PaymentStatusAnswer {
  reference: string;
  status: PaymentStatus | null;
  pesepayStatusRaw: string | null;
  ticketIssued: boolean;
  ticketId: string | null;
}

/** The buyer gives up a payment still open: its seats and credits go back at once. */
export interface CancelPaymentRequest {
  reference: string;
}

/** The payment after the cancel: `cancelled`, unless the gateway had taken the money first. */
export type CancelPaymentAnswer = PaymentStatusAnswer;

export interface FreeTicketRequest {
  eventId: string;
  tierId: string;
  /** A UUID made once per tap; asking again with it answers the ticket it already issued. */
  requestId?: string;
}

export interface FreeTicketAnswer {
  ticketId: string;
}

/** A scanned pass or a typed backup code; `dryRun` checks without admitting. */
export type RedeemRequest = ({ qrPayload: string } | { backupCode: string }) & {
  dryRun: boolean;
};

export type RedeemWord =
  | 'admitted'
  | 'already_used'
  | 'cancelled'
  | 'not_found'
  | 'wrong_event'
  | 'not_authorised';

/** Every key but `result` is left out when it has no value: the app takes a null for a fault. */
export interface RedeemAnswer {
  result: RedeemWord;
  eventTitle?: string;
  tierName?: string;
  usedAt?: string;
  reason?: string;
  /** The holder's first name, when their profile has a name of their own. */
  holderFirstName?: string;
  /** For `already_used`: the first name of the staff who admitted the pass, when they have one. */
  usedByName?: string;
}

export interface OrganizerApplicationRequest {
  legalName: string;
  bankId: string;
  accountName: string;
  accountNumber: string;
  /** Where the app stored the bank statement, under the applicant's own `kyc/` folder. */
  statementPath: string;
}

export interface OrganizerApplicationAnswer {
  applicationId: string;
}

export interface BannerUploadRequest {
  eventId: string;
  contentType: string;
  imageBase64: string;
}

export interface BannerUploadAnswer {
  downloadUrl: string;
}

/** One event the question may be answered from, as the Ask screen sends it. */
export interface AskCandidate {
  id: string;
  title?: string;
  category?: string;
  city?: string;
  venue?: string;
  /** Local ISO-8601 date and time of the start. */
  when: string;
  price?: number;
  free?: boolean;
  summary?: string;
}

export interface AskRequest {
  query: string;
  events?: AskCandidate[];
}

export interface AskIntent {
  category: string;
  timing: string;
  budget: string;
  vibe: string;
  /** The cities asked about or left out ("Bulawayo", "Not Harare"); empty when none was named. */
  place: string;
}

export interface AskAnswer {
  matchIds: string[];
  intent: AskIntent;
  summary: string;
  /** Which engine answered: the app tells a rules engine from a language model by it. */
  engine: string;
}

export interface CancelEventRequest {
  eventId: string;
  /** Told to the holders and kept on the event. */
  reason: string;
}

/** What this call did: asked again, it answers only what was still left to do. */
export interface CancelEventAnswer {
  cancelledTickets: number;
  refundsOwed: number;
}

export interface RefundPaymentRequest {
  /** Our reference, the id of the payment's document. */
  reference: string;
  reason: string;
}

export interface RefundPaymentAnswer {
  status: PaymentStatus | null;
}

export type ReviewDecision = 'approve' | 'reject';

export interface ReviewTier {
  id: string;
  name: string;
  description: string | null;
  priceUsd: number;
  quantity: number;
}

/** An event waiting for review, with everything its page would show. */
export interface ReviewQueueEvent {
  id: string;
  title: string;
  description: string;
  category: string;
  bannerUrl: string;
  /** ISO-8601 instants; empty when not stored. */
  startsAt: string;
  endsAt: string;
  venueName: string;
  city: string;
  organizerId: string;
  organizerDisplayName: string;
  tiers: ReviewTier[];
}

/** A host application waiting for review. */
export interface ReviewQueueApplication {
  id: string;
  userId: string;
  legalName: string;
  bankId: string;
  accountName: string;
  accountNumber: string;
  statementContentType: string;
  /** A short-lived link to the bank statement; null when it cannot be made. */
  statementUrl: string | null;
  /** ISO-8601; empty when not stored. */
  submittedAt: string;
}

export interface ReviewQueueAnswer {
  events: ReviewQueueEvent[];
  applications: ReviewQueueApplication[];
}

export interface ReviewEventRequest {
  eventId: string;
  decision: ReviewDecision;
  /** Required to reject: the host is shown it. */
  reason?: string;
}

export interface ReviewApplicationRequest {
  uid: string;
  decision: ReviewDecision;
  /** Required to reject: the applicant is shown it. */
  reason?: string;
}

export interface ReviewAnswer {
  /** What the event or application is now. */
  status: 'approved' | 'rejected';
  message: string;
}

export interface EventDashboardRequest {
  eventId: string;
}

export interface DashboardTier {
  id: string;
  name: string;
  quantity: number;
  sold: number;
  /** Seats held for payments still open. */
  held: number;
  left: number;
}

export interface DashboardAdmission {
  ticketId: string;
  holderName: string;
  tierName: string;
  /** ISO-8601. */
  usedAt: string;
}

/**
 * A ticket let in at a second gate while both were offline, after the first had admitted it: the
 * server counted the first.
 */
export interface DashboardConflict {
  ticketId: string;
  holderName: string;
  tierName: string;
  /** ISO-8601: the admission that counted, and the later one. */
  firstAdmittedAt: string;
  secondAdmittedAt: string;
  /** The scanners' device ids; the first is empty when it was admitted online. */
  firstDeviceId: string;
  secondDeviceId: string;
  /** Who scanned each, by name; empty when not known. */
  firstStaffName: string;
  secondStaffName: string;
}

export type AttendeeStatus = 'valid' | 'used' | 'cancelled' | 'refunded';

/** One ticket of the event. */
export interface DashboardAttendee {
  ticketId: string;
  holderName: string;
  /** Every digit but the last four hidden. */
  phoneMasked: string;
  tierName: string;
  status: AttendeeStatus;
  /** When it was admitted, ISO-8601; null unless used. */
  usedAt: string | null;
  /** The paid order behind it, for an administrator to refund; null for anyone else. */
  refundReference: string | null;
}

/** Paid orders of one day (Harare time). */
export interface DashboardSalesDay {
  /** YYYY-MM-DD. */
  day: string;
  tickets: number;
  grossUsd: number;
}

export interface DashboardStaff {
  uid: string;
  name: string;
  phoneMasked: string;
  /** Whole: the organiser added them by it, and removes them by it. */
  phoneNumber: string;
}

export interface EventDashboardAnswer {
  eventId: string;
  title: string;
  /** The event's stored status: `approved`, `pending_review`, `cancelled`, … */
  status: string;
  /** ISO time; empty when the event has none. */
  startsAt: string;
  /** The caller may cancel it now: its organiser before it starts, or an admin. */
  cancellable: boolean;
  /** Why it was cancelled, once it is. */
  cancelReason: string | null;
  tiers: DashboardTier[];
  /** The tickets' price of every paid order. */
  grossUsd: number;
  /** Service fees buyers paid on top, kept by ORVANE. */
  feesUsd: number;
  /** Credits buyers spent on the orders; ORVANE bears them. */
  creditsUsd: number;
  /** What ORVANE pays the organiser: the tickets' price, whatever credits covered. */
  owedUsd: number;
  admitted: number;
  /** Newest first, at most ten. */
  recentAdmissions: DashboardAdmission[];
  attendees: DashboardAttendee[];
  salesByDay: DashboardSalesDay[];
  staffIds: string[];
  staff: DashboardStaff[];
  /** Double entries found when offline gates synced, newest first, at most fifty. */
  conflicts?: DashboardConflict[];
  /** Whether holders may send their tickets to a friend; true when an older server leaves it out. */
  transfersAllowed?: boolean;
}

export interface SetEventStaffRequest {
  eventId: string;
  /** In any form the sign-in sheet accepts. */
  phoneNumber: string;
  /** True adds the account, false removes it. */
  add: boolean;
}

export interface SetEventStaffAnswer {
  staffIds: string[];
}

/** Why the caller may scan an event's passes: they host it, or they are on its staff list. */
export type ScannableRole = 'organizer' | 'staff';

/** An approved event whose passes the caller may scan, and that has not long ended. */
export interface ScannableEvent {
  id: string;
  title: string;
  /** ISO-8601 instants; `endsAt` empty when not stored. */
  startsAt: string;
  endsAt: string;
  venueName: string;
  city: string;
  role: ScannableRole;
}

export interface ScannableEventsAnswer {
  /** Soonest first, at most twenty. */
  events: ScannableEvent[];
}

export interface ClaimReferralRequest {
  /** The code from the friend's link, in any letter case. */
  code: string;
}

export interface ClaimReferralAnswer {
  /** Credits added to the new account's balance by this very call (0 on a repeat). */
  creditsAdded: number;
}

/** Someone who joined through the caller's link. */
export interface ReferralEntry {
  /** Their first name, or "A friend" while they have not set one. */
  name: string;
  /** ISO-8601 instant of the claim. */
  joinedAt: string;
  /** Credits the caller earned from them: 0 until their first paid ticket. */
  earnedCredits: number;
}

export interface MyReferralsAnswer {
  /** The caller's code, unique to them (it may differ from the one first stored). */
  referralCode: string;
  /** Newest first. */
  referrals: ReferralEntry[];
  earnedCredits: number;
}

/** The most times one admission may be sent on, counting every holder's sending. */
export const MAX_TICKET_TRANSFERS = 3;

export interface TransferTicketRequest {
  ticketId: string;
  /** The friend's Zimbabwean mobile number, in any form the sign-in sheet takes. */
  phoneNumber: string;
  /** A UUID made once per confirmation; asking again with it answers the first sending. */
  requestId?: string;
}

export interface TransferTicketAnswer {
  /** The friend's new ticket; the one sent keeps its id and reads `transferred`. */
  ticketId: string;
  /** The friend's number as stored, "+263…". */
  phoneNumber: string;
}

/** An organiser or administrator lets an event's holders send their tickets on, or stops them. */
export interface SetEventTransfersRequest {
  eventId: string;
  allowed: boolean;
}

export interface SetEventTransfersAnswer {
  transfersAllowed: boolean;
}

/** What each callable takes and answers, by name. */
export interface CallableShapes {
  ping: { request: Record<string, never>; answer: PingAnswer };
  initiatePesepayPayment: { request: InitiatePaymentRequest; answer: InitiatePaymentAnswer };
  getPaymentStatus: { request: PaymentStatusRequest; answer: PaymentStatusAnswer };
  issueFreeTicket: { request: FreeTicketRequest; answer: FreeTicketAnswer };
  redeemTicket: { request: RedeemRequest; answer: RedeemAnswer };
  submitOrganizerApplication: {
    request: OrganizerApplicationRequest;
    answer: OrganizerApplicationAnswer;
  };
  uploadEventBanner: { request: BannerUploadRequest; answer: BannerUploadAnswer };
  aiEventSearch: { request: AskRequest; answer: AskAnswer };
  cancelEvent: { request: CancelEventRequest; answer: CancelEventAnswer };
  refundPayment: { request: RefundPaymentRequest; answer: RefundPaymentAnswer };
  reviewQueue: { request: Record<string, never>; answer: ReviewQueueAnswer };
  reviewEvent: { request: ReviewEventRequest; answer: ReviewAnswer };
  reviewApplication: { request: ReviewApplicationRequest; answer: ReviewAnswer };
  eventDashboard: { request: EventDashboardRequest; answer: EventDashboardAnswer };
  setEventStaff: { request: SetEventStaffRequest; answer: SetEventStaffAnswer };
  scannableEvents: { request: Record<string, never>; answer: ScannableEventsAnswer };
  paymentMethods: { request: Record<string, never>; answer: PaymentMethodsAnswer };
  eventAdmissionList: { request: EventAdmissionListRequest; answer: EventAdmissionListAnswer };
  syncAdmissions: { request: SyncAdmissionsRequest; answer: SyncAdmissionsAnswer };
  claimReferral: { request: ClaimReferralRequest; answer: ClaimReferralAnswer };
  myReferrals: { request: Record<string, never>; answer: MyReferralsAnswer };
  transferTicket: { request: TransferTicketRequest; answer: TransferTicketAnswer };
  setEventTransfers: { request: SetEventTransfersRequest; answer: SetEventTransfersAnswer };
  cancelPayment: { request: CancelPaymentRequest; answer: CancelPaymentAnswer };
}
export type CallableRequest<Name extends CallableName> = CallableShapes[Name]['request'];
export type CallableAnswer<Name extends CallableName> = CallableShapes[Name]['answer'];

/**
 * Refusals the app recognises by their words as well as their code, so both sides take the
 * sentence from here.
 */
export const PaymentRefusals = {
  /** `failed-precondition`: the total the server works out differs from the one sent. */
  priceChanged: 'The price of this order has changed. Check the new total and try again.',
} as const;
