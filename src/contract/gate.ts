/**
 * Passes a scanner can check with no network. A pass of this form reads
 * "ORV2.<ticketId>.<eventId>.<signature>": the signature is Ed25519 over
 * "ORV2.<ticketId>.<eventId>" (UTF-8), in unpadded base64url, made by the server with a private
 * key only it holds. Scanners check it with the public key that comes with the event's admission
 * list. "ORV1" passes (an HMAC only the server can check) keep working online.
 */
export const OfflinePassVersion = 'ORV2';

const ID = /^[A-Za-z0-9_-]{1,128}$/;

/** The bytes a pass's signature covers, as text. */
export function offlinePassMessage(ticketId: string, eventId: string): string {
  return `${OfflinePassVersion}.${ticketId}.${eventId}`;
}

export interface OfflinePassParts {
  ticketId: string;
  eventId: string;
  /** What the signature covers. */
  message: string;
  /** Unpadded base64url. */
  signature: string;
}

/** The parts of an "ORV2" pass, or null for anything else (an "ORV1" pass included). */
export function parseOfflinePass(payload: string): OfflinePassParts | null {
  const parts = payload.trim().split('.');
  if (parts.length !== 4 || parts[0] !== OfflinePassVersion) return null;
  const [, ticketId = '', eventId = '', signature = ''] = parts;
  if (!ID.test(ticketId) || !ID.test(eventId) || !/^[A-Za-z0-9_-]{86}$/.test(signature))
    return null;
  return { ticketId, eventId, message: offlinePassMessage(ticketId, eventId), signature };
}

/**
 * Backup codes travel in the admission list only as scrypt hashes under a salt of the event's, so
 * a copied list does not hand out codes that admit. The scanner hashes a typed code with the same
 * parameters and looks the hash up.
 */
export const BackupCodeHashParams = { N: 2 ** 14, r: 8, p: 1, dkLen: 32 } as const;

/** What the list says of each ticket. */
export type AdmissionTicketStatus = 'valid' | 'used' | 'cancelled';

export interface AdmissionListTicket {
  ticketId: string;
  status: AdmissionTicketStatus;
  /** scrypt(code, salt) in unpadded base64url. */
  codeHash: string;
  tierName: string;
  /** Left out when the holder has no name of their own. */
  holderFirstName?: string;
  /** For a used ticket: when it was admitted, ISO-8601. */
  usedAt?: string;
}

export interface EventAdmissionListRequest {
  eventId: string;
}

export interface EventAdmissionListAnswer {
  eventId: string;
  eventTitle: string;
  /** When the server read the list, ISO-8601: the scanner shows its age. */
  generatedAt: string;
  /** Ed25519 public keys (raw 32 bytes, unpadded base64url) whose passes admit; newest first. */
  publicKeys: string[];
  /** The event's salt for backup-code hashes, unpadded base64url. */
  codeSalt: string;
  tickets: AdmissionListTicket[];
}

/** One admission made at a scanner with no network, sent once the network returns. */
export interface OfflineAdmission {
  /** A UUID made on the device: sending it again is harmless. */
  admissionId: string;
  ticketId: string;
  /** When the scanner let the holder in, in milliseconds since the epoch. */
  admittedAt: number;
}

export interface SyncAdmissionsRequest {
  eventId: string;
  /** Names the scanner, so a conflict can say which gate admitted first. */
  deviceId: string;
  admissions: OfflineAdmission[];
}

export type SyncAdmissionWord = 'admitted' | 'duplicate' | 'conflict' | 'cancelled' | 'not_found';

export interface SyncAdmissionResult {
  admissionId: string;
  result: SyncAdmissionWord;
  /** For `duplicate`: what the admission was answered the first time it was sent. */
  firstResult?: SyncAdmissionWord;
  /** For `conflict`: when the ticket was first admitted (ISO-8601) and by which device. */
  firstAdmittedAt?: string;
  firstDeviceId?: string;
}

export interface SyncAdmissionsAnswer {
  results: SyncAdmissionResult[];
}
