/**
 * The Firestore collections, named once for the app and the server (firestore.rules spells the
 * same names). Some are the server's alone: clients can neither read nor write them.
 */
export const Collections = {
  users: 'users',
  events: 'events',
  tickets: 'tickets',
  payments: 'payments',
  config: 'config',
  /** Each user's saved events: one document per user, its `eventIds` newest first. */
  savedEvents: 'savedEvents',
  /** The server's: each backup code's ticket, so a code is issued once and found at the gate. */
  backupCodes: 'backupCodes',
  /** The server's: one per ticket admitted at the gate. */
  redemptions: 'redemptions',
  /** The server's: each caller's wrong backup codes in the current minute, one document each. */
  gateCodeTries: 'gateCodeTries',
  /** The server's: the hosts' applications with their bank details. */
  organizerApplications: 'organizerApplications',
  /** The server's: per payment, each status the gateway confirmed to a callback, and their pace. */
  pesepayCallbacks: 'pesepayCallbacks',
  /**
   * The server's, under each event: a tier's seats split over a few documents, each counting its
   * share held and sold, so a rush of buyers does not queue on one document.
   */
  seats: 'seats',
  /** The server's: under each user, the payment each opening request was answered with. */
  paymentRequests: 'paymentRequests',
  /**
   * Under each user: what the server told them (each push it sent), newest read first by the
   * app's list. The owner reads them and may only mark them read.
   */
  notifications: 'notifications',
  /** The server's, on the emulators only: the pushes that would have gone to a phone. */
  emulatorPushes: 'emulatorPushes',
  /** The server's: per event, the salt its backup codes are hashed under for the scanners. */
  gateSecrets: 'gateSecrets',
  /** The server's: each admission a scanner made offline and synced, with its first answer. */
  admissions: 'admissions',
  /** The server's: a ticket admitted offline at a gate after it had been admitted elsewhere. */
  admissionConflicts: 'admissionConflicts',
  /** The server's: one per phone number that joined through a friend's link, by that number. */
  referrals: 'referrals',
  /** The server's: each referral code's one owner, so a code names one account. */
  referralCodes: 'referralCodes',
} as const;
export type CollectionName = (typeof Collections)[keyof typeof Collections];
