// Node's own fetch instead of jest-expo's stub, so tests talk to real servers on 127.0.0.1.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';

const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|@react-native-firebase|@react-native-picker|@react-native-async-storage|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|uuid|@native-html|@jsamr|stringify-entities|character-entities-.*|@likashefqet|react-native-.*))',
];

const moduleNameMapper = {
  '\\.svg$': '<rootDir>/test/svgMock.tsx',
  // the icon sets cut to the glyphs the app names, as the bundler resolves them
  '^@expo/vector-icons$': '<rootDir>/src/const/vectorIcons.ts',
  // a real SQLite engine (better-sqlite3) instead of expo-sqlite's native module
  '(^|/)sqliteEngine$': '<rootDir>/test/node/sqliteEngine.ts',
};

const base = {
  preset: 'jest-expo/ios',
  testEnvironment: '<rootDir>/test/leakCheckEnvironment.js',
  transformIgnorePatterns,
  moduleNameMapper,
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/afterFile.ts'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/', '<rootDir>/tmp/'],
};

module.exports = {
  // a fresh clone transforms every file on first use; a cold run must not fail on the default 5 s
  testTimeout: 30_000,
  projects: [
    { ...base, displayName: 'unit', testMatch: ['<rootDir>/**/*.test.ts'] },
    { ...base, displayName: 'ui', testMatch: ['<rootDir>/**/*.test.tsx'] },
  ],
};
