// The board and the strip's drag stand in their own gesture roots, which need the test module.
import 'react-native-gesture-handler/jestSetup';
import 'fake-indexeddb/auto';
import { setUpTests } from 'react-native-reanimated';

setUpTests();

// The native module behind expo-crypto is absent under Jest; Node's own source is as strong.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  randomUUID: () => jest.requireActual<typeof import('crypto')>('crypto').randomUUID(),
}));

// expo-media-library builds on a native class that Jest doesn't have; tests stand in for it.
jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  saveToLibraryAsync: jest.fn(async () => undefined),
}));

// expo-audio's player is a native class that Jest doesn't have; tests stand in for it.
jest.mock('expo-audio', () => ({
  setAudioModeAsync: jest.fn(async () => undefined),
  createAudioPlayer: jest.fn(() => ({ seekTo: jest.fn(async () => undefined), play: jest.fn() })),
}));

// The speech engine is native too: under Jest the device has no voices unless a test gives some.
jest.mock('expo-speech', () => ({
  getAvailableVoicesAsync: jest.fn(async () => []),
  speak: jest.fn(),
  stop: jest.fn(async () => undefined),
}));
