/**
 * Runs work as a promise job: deliveries reach listeners asynchronously, as with the SDKs, and
 * fake timers do not hold them back.
 */
export const later = (work: () => void): void => void Promise.resolve().then(work);
