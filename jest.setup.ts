// Keep component tests quiet and deterministic.
jest.mock('expo-font');
