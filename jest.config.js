/**
 * Splits the tests into two projects by file extension: .test.ts runs in plain Node through
 * babel-jest, .test.tsx under the iOS preset of jest-expo. Both run mulai/index.ts before each
 * test file and share this list of skipped folders.
 */
const abaikan = ['/node_modules/', '/dist/', '/e2e/'];

module.exports = {
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.test.ts'],
      testPathIgnorePatterns: abaikan,
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      setupFiles: ['<rootDir>/mulai/index.ts'],
    },
    {
      displayName: 'screens',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/**/*.test.tsx'],
      testPathIgnorePatterns: abaikan,
      resolver: '<rootDir>/jest/resolverLayar.js',
      setupFiles: ['<rootDir>/mulai/index.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@react-native-google-signin/.*|react-native-svg|standard-navigation))',
      ],
    },
  ],
};
