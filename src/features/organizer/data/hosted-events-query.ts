import { Collections } from '@/contract';
import type { DocData, DocSnapshot, Documents } from '@/core/backend';
import type { LiveQuery } from '@/core/state/live';

/** One of the host's event documents as stored, whatever its review status. */
export interface HostedEventDoc {
  readonly id: string;
  readonly data: DocData | undefined;
  /** As stored; "draft" when missing. */
  readonly status: string;
  readonly rejectionReason: string | null;
}

/** The live query of the events one host created, newest first. */
export function hostedEventsQuery(documents: Documents, uid: string): LiveQuery<DocSnapshot[]> {
  const query = documents.query(Collections.events, {
    where: [['organizerId', uid]],
    orderByDesc: 'createdAt',
  });
  return (next, fail) => documents.watchQuery(query, next, fail);
}

export function readHostedEvents(docs: readonly DocSnapshot[]): readonly HostedEventDoc[] {
  return Object.freeze(
    docs.map((doc) => {
      const data = doc.data();
      const status = data?.status;
      const reason = data?.rejectionReason;
      return {
        id: doc.id,
        data,
        status: typeof status === 'string' ? status : 'draft',
        rejectionReason: typeof reason === 'string' ? reason : null,
      };
    }),
  );
}
