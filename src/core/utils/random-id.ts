// The web's ids. `crypto.randomUUID` exists only in a secure context (https or localhost), and a
// build opened over plain http on the LAN is not one; `getRandomValues` is there either way.
// Metro picks `random-id.native.ts` for the phones.
import { uuidV4 } from './uuid';

/** A fresh random id (RFC 4122 version 4). */
export const randomId = (): string => uuidV4(crypto.getRandomValues(new Uint8Array(16)));
