// Unit and component tests run twice: once as the web build sees the code, once as Android does.
const ignoredModules = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  'expo(nent)?',
  '@expo(nent)?/.*',
  'tinybase',
  'react-native-sortables',
  'lottie-react-native',
];

function project(preset, displayName, testMatch) {
  const { watchPlugins: _unused, testRegex: _regex, ...base } = require(preset);
  return {
    ...base,
    displayName,
    testMatch,
    setupFiles: [...(base.setupFiles ?? []), '<rootDir>/jest/setup-env.js'],
    setupFilesAfterEnv: [...(base.setupFilesAfterEnv ?? []), '<rootDir>/jest/setup.ts'],
    resolver: 'react-native-worklets/jest/resolver',
    testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist'],
    transformIgnorePatterns: [`node_modules/(?!(${ignoredModules.join('|')}))`],
  };
}

module.exports = {
  // The first test of a file pays for drawing the component tree once; on a loaded machine with
  // every suite running at once that alone has taken over Jest's default of 5 s.
  testTimeout: 30_000,
  projects: [
    // Testing Library drives React Native's host components, which the web preset does not draw:
    // components are tested as Android draws them here, and in a real browser by the e2e tests.
    project('jest-expo/web/jest-preset', 'web', ['**/?(*.)test.ts']),
    project('jest-expo/android/jest-preset', 'android', ['**/?(*.)test.ts?(x)']),
  ],
};
