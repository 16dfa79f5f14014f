// Two projects: the app under jest-expo, the development service under plain Node.
const appFolders = 'screens|service|state|departures|ui|nearby|disruptions|lines|settings|glance';

module.exports = {
  // Screen tests render whole screens; on a loaded machine 5 s is too tight for some.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: [`<rootDir>/(${appFolders})/**/*.test.(ts|tsx)`],
      setupFiles: ['<rootDir>/jest.setup.js'],
      resolver: '<rootDir>/jest.resolver.js',
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-menu|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|phosphor-react-native|@gorhom/.*|@maplibre/.*|react-native-mmkv|react-native-nitro-modules|standard-navigation))',
      ],
    },
    {
      // The development service, the journeys' helpers and the build settings, under plain Node.
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/e2e/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      // fastify.inject loads the `cookie` package, which ships only as an ES module: it is
      // compiled like our own files.
      transformIgnorePatterns: ['/node_modules/(?!cookie/)'],
      transform: {
        '^.+\\.ts$|/node_modules/cookie/.+\\.js$': [
          'babel-jest',
          {
            configFile: false,
            babelrc: false,
            presets: [
              ['@babel/preset-env', { targets: { node: 'current' } }],
              '@babel/preset-typescript',
            ],
          },
        ],
      },
    },
  ],
};
