/**
 * Settings built into the app at bundle time (Expo inlines direct `process.env.EXPO_PUBLIC_…`
 * reads), each with the default a plain build uses.
 */
export const AppSettings = {
  /** The one code the demo sign-in refuses, so its error path can be shown without a backend. */
  demoRejectedCode: process.env.EXPO_PUBLIC_DEMO_REJECTED_CODE || '000000',
  /** Where a shared invitation sends friends: the product's web address. */
  webAddress: process.env.EXPO_PUBLIC_WEB_ADDRESS || 'https://orvane.app',
} as const;
