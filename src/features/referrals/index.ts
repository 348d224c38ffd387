// Referrals are only ever opened as a page, fetched on first open: see screens.ts.
export {};
