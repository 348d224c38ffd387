import { documentCases } from './document-cases';
import { FakeBackend } from './fake-backend';

// The in-memory documents against the shared cases; document-cases.emulator.test.ts runs the same
// cases against the Firestore emulator.
describe('MemoryDocuments, against the shared document cases', () => {
  it.each(documentCases)('%s', (_name, run) =>
    run({ documents: new FakeBackend().documents, collection: 'cases' }),
  );
});
