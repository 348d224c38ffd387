// The phones' ids come from the platform's generator.
import { randomUUID } from 'expo-crypto';

/** A fresh random id (RFC 4122 version 4). */
export const randomId = (): string => randomUUID();
