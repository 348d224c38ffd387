import { Collections, platformConfigDocId } from '@/contract';
import type { DocSnapshot, Documents } from '@/core/backend';
import type { LiveQuery } from '@/core/state/live';

import { PlatformConfig } from './platform-config';

/** The live configuration document, `config/platform`. */
export function platformConfigQuery(documents: Documents): LiveQuery<DocSnapshot> {
  const ref = documents.doc(Collections.config, platformConfigDocId);
  return (next, fail) => documents.watchDoc(ref, next, fail);
}

/** The stored configuration, or the defaults while there is none; throws on a malformed one. */
export function readPlatformConfig(snapshot: DocSnapshot): PlatformConfig {
  const data = snapshot.exists ? snapshot.data() : undefined;
  return data ? PlatformConfig.fromFirestore(data) : PlatformConfig.defaults;
}
