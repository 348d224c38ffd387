// Fonts count as loaded in tests: nothing draws glyphs here, and icons that wait for a font
// would update after each test's act() and bury real warnings.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
  useFonts: () => [true, null],
}));

// Reanimated's native worklets cannot start under Jest; the banner frames it animates draw as
// plain views here (any screen that shows an event's hero loads it, through the events face).
jest.mock('react-native-reanimated', () => ({
  __esModule: true,
  default: { View: jest.requireActual('react-native').View },
}));
