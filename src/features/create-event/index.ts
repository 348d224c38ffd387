// Creating an event is only ever opened as a page, fetched on first open: see screens.ts.
export {};
