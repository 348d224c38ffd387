import type { FirebaseApp } from '@react-native-firebase/app';
import {
  arrayRemove,
  arrayUnion,
  clearPersistence,
  collection,
  type CollectionReference,
  connectFirestoreEmulator,
  doc,
  type DocumentReference,
  type DocumentSnapshot,
  getDoc,
  getDocFromServer,
  getDocs,
  getDocsFromServer,
  getFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  type Query as SdkQuery,
  type QueryConstraint,
  serverTimestamp,
  setDoc,
  terminate,
  where,
} from '@react-native-firebase/firestore';

import { type EmulatorAddresses, firestoreDocuments, resettable } from '../firebase-common';
import type { FieldValueTranslator } from '../firestore-values';
import type { Documents } from '../types';

const fieldValues: FieldValueTranslator = {
  serverTimestamp: () => serverTimestamp(),
  arrayUnion: (values) => arrayUnion(...values),
  arrayRemove: (values) => arrayRemove(...values),
};

export function nativeDocuments(app: FirebaseApp, emulators: EmulatorAddresses | null): Documents {
  const db = resettable(() => {
    const created = getFirestore(app);
    if (emulators) connectFirestoreEmulator(created, emulators.host, emulators.firestorePort);
    return created;
  });
  return firestoreDocuments<
    ReturnType<typeof getFirestore>,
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
      clearPersistence: clearPersistence,
    },
    db,
  );
}
