/** What a user may do on the platform; stored as its lower-case text. */
export const UserRole = {
  attendee: 'attendee',
  organizer: 'organizer',
  admin: 'admin',
} as const;
export type UserRole = (typeof UserRole)[keyof typeof UserRole];

/** Where the user's application to host events stands; stored as its text. */
export const OrganizerVerificationStatus = {
  none: 'none',
  pending: 'pending',
  verified: 'verified',
  rejected: 'rejected',
} as const;
export type OrganizerVerificationStatus =
  (typeof OrganizerVerificationStatus)[keyof typeof OrganizerVerificationStatus];

export interface OrvaneUserFields {
  uid: string;
  /** International form: "+" and the country code ("+263" for Zimbabwe). */
  phoneNumber: string;
  /** May be empty. */
  displayName: string;
  email: string | null;
  photoUrl: string | null;
  role: UserRole;
  referralCode: string;
  /** Whole credits; 100 make one US dollar at the checkout. */
  creditsBalance: number;
  createdAt: Date;
  organizerVerification: OrganizerVerificationStatus;
  organizerRejectionReason: string | null;
}

/** The signed-in user's profile. Immutable; a change is a new record. */
export class OrvaneUser implements OrvaneUserFields {
  readonly uid: string;
  readonly phoneNumber: string;
  readonly displayName: string;
  readonly email: string | null;
  readonly photoUrl: string | null;
  readonly role: UserRole;
  readonly referralCode: string;
  readonly creditsBalance: number;
  readonly createdAt: Date;
  readonly organizerVerification: OrganizerVerificationStatus;
  readonly organizerRejectionReason: string | null;

  constructor(fields: OrvaneUserFields) {
    this.uid = fields.uid;
    this.phoneNumber = fields.phoneNumber;
    this.displayName = fields.displayName;
    this.email = fields.email;
    this.photoUrl = fields.photoUrl;
    this.role = fields.role;
    this.referralCode = fields.referralCode;
    this.creditsBalance = fields.creditsBalance;
    this.createdAt = fields.createdAt;
    this.organizerVerification = fields.organizerVerification;
    this.organizerRejectionReason = fields.organizerRejectionReason;
    Object.freeze(this);
  }

  /** Administrators always may; anyone else once their host application is verified. */
  get canCreateEvents(): boolean {
    return (
      this.role === UserRole.admin ||
      this.organizerVerification === OrganizerVerificationStatus.verified
    );
  }
}
