// The sign-in sheet as the rest of the app opens it. Its steps are drawn only once it is open, so
// they are a chunk of their own (kept out of the first download), fetched on the first opening or
// ahead of it by `prefetch`.
const loadSheet = () => import('./phone-login-sheet').then((sheet) => sheet.PhoneLoginSheet);

export const PhoneLoginSheet = {
  /**
   * Opens the sign-in sheet over everything. Resolves true when it closed because the user signed
   * in, false when it was dismissed or could not be fetched (a dropped connection).
   */
  async show(prompt?: string): Promise<boolean> {
    let sheet: Awaited<ReturnType<typeof loadSheet>>;
    try {
      sheet = await loadSheet();
    } catch {
      return false;
    }
    return sheet.show(prompt);
  },
  /** Fetches the sheet now, if not fetched yet, so that it opens without a download. */
  prefetch(): void {
    loadSheet().catch(() => undefined);
  },
};
