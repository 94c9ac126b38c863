// Two projects: pure logic runs in plain Node (*.test.ts), screens and components under jest-expo (*.test.tsx).
const transformPackages = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  'expo-[a-z-]+',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  'react-native-paper',
  'react-native-paper-dates',
  // react-native-paper-dates depends on the ESM-only colour helpers.
  'color(-string|-convert|-name)?',
  'react-native-vector-icons',
  'react-native-safe-area-context',
  'react-native-screens',
].join('|');

module.exports = {
  // A whole wizard walk takes seconds alone and several times that on a loaded CI machine.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      // The build's own config runs in Node as Expo loads it, not through the app's Babel preset.
      transformIgnorePatterns: ['/node_modules/', '<rootDir>/app\\.config\\.js$', '<rootDir>/plugins/'],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
      transformIgnorePatterns: [`node_modules/(?!(${transformPackages})/)`],
    },
  ],
};
