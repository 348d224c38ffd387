// Fonts count as loaded in tests: nothing draws glyphs here, and icons that wait for a font
// would update after each test's act() and bury real warnings.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
  useFonts: () => [true, null],
}));
