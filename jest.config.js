/**
 * Splits the tests into Jest projects by folder, each with its own environment and transforms. The
 * back end's settings are kept in one object and spread into the plain server project and, when a
 * test database is named, into a second project that adds the PostgreSQL setup. A change to that
 * object therefore reaches both runs.
 */
const server = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/server/**/*.test.ts'],
  transform: { '^.+\\.m?[jt]sx?$': 'babel-jest' },
  // fastify's inject loads the ESM-only `cookie` package; the console's schemas, `typebox`.
  transformIgnorePatterns: ['/node_modules/(?!(cookie|typebox)/)'],
};

// The back-end suite runs again on PostgreSQL when TEST_DATABASE_URL names a cluster
// (scripts/test.sh starts a throwaway one).
const onPostgres = process.env.TEST_DATABASE_URL
  ? [
      {
        ...server,
        displayName: 'server-postgres',
        globalSetup: '<rootDir>/server/test/postgresSetup.ts',
        setupFiles: ['<rootDir>/server/test/onPostgres.ts'],
      },
    ]
  : [];

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      setupFiles: ['react-native-gesture-handler/jestSetup.js'],
      setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|@react-native-picker|expo|@expo|react-navigation|@react-navigation|@reduxjs|immer|react-redux|react-native-render-html|@native-html|@jsamr|@expo/react-native-action-sheet))',
        '/node_modules/@react-native/babel-preset/',
      ],
    },
    { ...server, displayName: 'server' },
    ...onPostgres,
    {
      displayName: 'native',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/plugins/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
