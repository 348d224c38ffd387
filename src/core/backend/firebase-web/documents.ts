import type { FirebaseApp } from 'firebase/app';
import {
  arrayRemove,
  arrayUnion,
  clearIndexedDbPersistence,
  collection,
  type CollectionReference,
  connectFirestoreEmulator,
  doc,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  getDoc,
  getDocFromServer,
  getDocs,
  getDocsFromServer,
  getFirestore,
  initializeFirestore,
  limit,
  onSnapshot,
  orderBy,
  persistentLocalCache,
  persistentMultipleTabManager,
  query,
  type Query as SdkQuery,
  type QueryConstraint,
  serverTimestamp,
  setDoc,
  terminate,
  where,
} from 'firebase/firestore';

import { type EmulatorAddresses, firestoreDocuments, resettable } from '../firebase-common';
import type { FieldValueTranslator } from '../firestore-values';
import type { Documents } from '../types';

const fieldValues: FieldValueTranslator = {
  serverTimestamp: () => serverTimestamp(),
  arrayUnion: (values) => arrayUnion(...values),
  arrayRemove: (values) => arrayRemove(...values),
};

/**
 * Gates often have no signal: in a browser, documents read once stay on the device (IndexedDB,
 * shared by the app's tabs), so a pass shown before opens again offline. Outside a browser, or
 * when the app's Firestore was set up before this adapter, the SDK's own memory cache serves.
 */
function firestoreFor(app: FirebaseApp): Firestore {
  if (typeof indexedDB === 'undefined' || typeof window === 'undefined') return getFirestore(app);
  try {
    return initializeFirestore(app, {
      localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
    });
  } catch {
    return getFirestore(app);
  }
}

export function webDocuments(app: FirebaseApp, emulators: EmulatorAddresses | null): Documents {
  const db = resettable((): Firestore => {
    const created = firestoreFor(app);
    if (emulators) connectFirestoreEmulator(created, emulators.host, emulators.firestorePort);
    return created;
  });
  return firestoreDocuments<
    Firestore,
    DocumentReference,
    CollectionReference,
    QueryConstraint,
    SdkQuery,
    DocumentSnapshot
  >(
    {
      doc,
      collection,
      query,
      where,
      orderBy,
      limit,
      getDoc,
      getDocFromServer,
      getDocs,
      getDocsFromServer,
      setDoc,
      watchDoc: (ref, next, error) => onSnapshot(ref, next, error),
      watchQuery: (sdkQuery, next, error) => onSnapshot(sdkQuery, next, error),
      fieldValues,
      terminate,
      clearPersistence: clearIndexedDbPersistence,
    },
    db,
  );
}
