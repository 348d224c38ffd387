// The phones' bundle is one file: nothing is shared between chunks, so there is nothing to defer.
export function deferSharedScript(): void {}
