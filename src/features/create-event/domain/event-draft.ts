import type { TicketTier } from '@/features/events';

/**
 * A picked banner picture. On a phone `path` is the local file; a browser gives no path, so there
 * `path` is the picked file's name and `blob` the file itself. The extension is read from `path`.
 */
export interface BannerFile {
  readonly path: string;
  /** Where the picture is read from and drawn: a local file or the browser's blob: address. */
  readonly uri: string;
  /** Bytes, when the picker told; null when it did not. */
  readonly size: number | null;
  readonly blob: Blob | null;
}

/** What the wizard hands over for storing: texts as typed (the writer trims), tiers with ids. */
export interface EventDraft {
  readonly title: string;
  readonly description: string;
  readonly category: string;
  readonly startsAt: Date;
  readonly endsAt: Date;
  readonly venueName: string;
  readonly city: string;
  readonly ticketTiers: readonly TicketTier[];
  readonly bannerFile: BannerFile | null;
  /** The host's name from their profile, when it has one. */
  readonly organizerDisplayName: string | null;
}
