import { demoCatalogDocuments, loadDemoCatalogDocuments } from './demo-catalog-documents';
import { parseEventFromFirestore } from './event-documents';
import { MockEvents } from './mock-events';

jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('crypto').randomUUID() }));

describe('demoCatalogDocuments', () => {
  const seed = demoCatalogDocuments(MockEvents.all());

  it('stores every demo event as a listed event document', () => {
    expect(seed.map((doc) => doc.id)).toEqual(MockEvents.all().map((event) => event.id));
    expect(new Set(seed.map((doc) => `${doc.collection}:${doc.data.status}`))).toEqual(
      new Set(['events:approved']),
    );
  });

  it('is what the demo backend is seeded with, fetched with the demo catalog', async () => {
    const loaded = await loadDemoCatalogDocuments();
    expect(loaded.map((doc) => [doc.collection, doc.id])).toEqual(
      seed.map((doc) => [doc.collection, doc.id]),
    );
  });

  it.each(demoCatalogDocuments(MockEvents.all()).map((doc) => [doc.id, doc] as const))(
    '%s reads back as the demo event it was made from',
    (id, doc) => {
      const read = parseEventFromFirestore(id, doc.data);
      const demo = MockEvents.byId(id)!;
      const tierIds = read?.ticketTiers.map((tier) => tier.id);
      // Tier ids are drawn anew for every demo list; the rest must be the same event.
      const withoutTierIds = (event: typeof demo | null) => ({
        ...event,
        ticketTiers: event?.ticketTiers.map((tier) => ({ ...tier, id: '' })),
      });
      expect(withoutTierIds(read)).toEqual(withoutTierIds(demo));
      expect(tierIds).toEqual((doc.data.ticketTiers as { id: string }[]).map((tier) => tier.id));
    },
  );
});
