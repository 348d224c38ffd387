import { documentCases } from './document-cases';
import { disposeBackends, ownerBackend, unique } from './emulator-harness';

// The shared document cases against the Firestore emulator through the web adapter. The owner's
// token lets a case use a collection of its own, which firestore.rules would otherwise refuse;
// what the rules allow is firestore-rules.test.ts's business.
afterAll(disposeBackends);

describe('the web adapter on the Firestore emulator, against the shared document cases', () => {
  it.each(documentCases)('%s', (_name, run) =>
    run({ documents: ownerBackend().documents, collection: unique('documentCases') }),
  );
});
