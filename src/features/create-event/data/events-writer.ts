import { Callables, Collections } from '@/contract';
import { type Backend, backend, type DocData, serverTimestamp } from '@/core/backend';
import { logChannel, type Logger } from '@/core/utils/log';
import { randomId } from '@/core/utils/random-id';
import type { TicketTier } from '@/features/events';

import { loadBanner, toBase64 } from './banner-file';
import { candidateBuckets, stockBannerForCategory } from '../domain/banner-rules';
import type { BannerFile, EventDraft } from '../domain/event-draft';

export const eventsCollection = Collections.events;
export const uploadBannerFunction = Callables.uploadEventBanner;

export const EventsWriterMessages = {
  notSignedIn: 'Not signed in',
  emptyDownloadUrl: 'Callable upload returned empty downloadUrl',
} as const;

/** A name longer than any profile gives is cut rather than refused. */
const hostNameMaxLength = 80;

function textOf(error: unknown): string {
  return String(error);
}

function firstNonBlank(...candidates: (string | null | undefined)[]): string {
  for (const candidate of candidates) {
    const trimmed = candidate?.trim() ?? '';
    if (trimmed !== '') return trimmed;
  }
  return 'Host';
}

function tierMap(tier: TicketTier): DocData {
  return {
    id: tier.id,
    name: tier.name,
    ...(tier.description !== null ? { description: tier.description } : {}),
    priceUsd: tier.priceUsd,
    quantity: tier.quantity,
    sold: 0,
  };
}

/**
 * Stores a host's new event for review. A picked banner is uploaded first, trying the project's
 * buckets in turn and then a backend function; when it cannot be stored, nothing is written.
 */
export class EventsWriter {
  constructor(
    private readonly _backend: () => Backend = backend,
    private readonly _randomId: () => string = randomId,
    private readonly _log: Logger = logChannel('events.upload'),
  ) {}

  /** The new event's id. */
  async submit(draft: EventDraft): Promise<string> {
    const cloud = this._backend();
    // Also the demo's answer: its backend never has an account.
    const account = cloud.auth.currentUser();
    if (!account) throw new Error(EventsWriterMessages.notSignedIn);

    const id = this._randomId();
    const ref = cloud.documents.doc(eventsCollection, id);
    const bannerUrl = draft.bannerFile
      ? await this._uploadBanner(cloud, id, draft.bannerFile)
      : stockBannerForCategory(draft.category);
    const organizerDisplayName = firstNonBlank(
      draft.organizerDisplayName,
      account.displayName,
      account.phoneNumber,
    ).slice(0, hostNameMaxLength);

    await cloud.documents.set(ref, {
      title: draft.title.trim(),
      description: draft.description.trim(),
      category: draft.category,
      startsAt: draft.startsAt,
      endsAt: draft.endsAt,
      venueName: draft.venueName.trim(),
      city: draft.city,
      bannerUrl,
      organizerId: account.uid,
      organizerDisplayName,
      organizerTier: 'newOrganizer',
      status: 'pending_review',
      ticketTiers: draft.ticketTiers.map(tierMap),
      totalSold: 0,
      createdAt: serverTimestamp(),
    });
    return id;
  }

  /** The stored picture's download address. */
  private async _uploadBanner(cloud: Backend, eventId: string, file: BannerFile): Promise<string> {
    const { bytes, extension, contentType } = await loadBanner(file);
    const path = `events/${eventId}/banner${extension}`;

    const candidates = candidateBuckets(
      cloud.options.projectId ?? '',
      cloud.options.storageBucket ?? '',
    );
    let lastStorageError: { error: unknown } | null = null;
    for (const candidate of candidates) {
      const bucket = `gs://${candidate.trim()}`;
      this._log(`start bucket=${candidate} path=${path} local=${file.path}`);
      try {
        const stored = await cloud.storage.upload(
          path,
          { kind: 'bytes', bytes },
          { contentType, bucket },
        );
        this._log(`putFile ok bucket=${candidate} path=${stored.fullPath}`);
        const url = await cloud.storage.downloadUrl(path, { bucket });
        this._log(`downloadURL ok bucket=${candidate} path=${path}`);
        return url;
      } catch (error) {
        lastStorageError = { error };
        this._log(`failed bucket=${candidate} path=${path} error=${textOf(error)}`);
      }
    }

    this._log('falling back to callable upload path');
    try {
      const result: unknown = await cloud.functions.call(uploadBannerFunction, {
        eventId,
        contentType,
        imageBase64: toBase64(bytes),
      });
      const url = downloadUrlOf(result);
      if (url !== '') {
        this._log(`callable upload ok eventId=${eventId}`);
        return url;
      }
      throw new Error(EventsWriterMessages.emptyDownloadUrl);
    } catch (error) {
      this._log(`callable upload failed eventId=${eventId} error=${textOf(error)}`);
      throw lastStorageError ? lastStorageError.error : error;
    }
  }
}

/** The trimmed `downloadUrl` of the function's answer; empty when there is none. */
function downloadUrlOf(result: unknown): string {
  if (result === null || result === undefined) return '';
  if (typeof result !== 'object' || Array.isArray(result)) {
    throw new Error('Callable upload returned a result that is not a map');
  }
  const url = (result as Record<string, unknown>).downloadUrl;
  if (url === null || url === undefined) return '';
  if (typeof url !== 'string')
    throw new Error('Callable upload returned a downloadUrl that is not text');
  return url.trim();
}
