// The city picker as the rest of the app opens it. Its list is drawn only once it is open, so it
// is a chunk of its own (kept out of the first download), fetched on the first opening or ahead
// of it by `prefetch`.
const loadSheet = () => import('./city-picker-sheet').then((sheet) => sheet.CityPickerSheet);

export const CityPickerSheet = {
  /** Resolves once the sheet has closed, whether a city was chosen or not (or it could not open). */
  async show(): Promise<void> {
    let sheet: Awaited<ReturnType<typeof loadSheet>>;
    try {
      sheet = await loadSheet();
    } catch {
      return;
    }
    await sheet.show();
  },
  /** Fetches the sheet now, if not fetched yet, so that it opens without a download. */
  prefetch(): void {
    loadSheet().catch(() => undefined);
  },
};
