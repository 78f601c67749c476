// Two projects: the app's own code under the React Native preset, and the code that
// talks to real local sockets (HTTP client, stand-in service) under plain Node.
// The operators' own zone (UTC+1): local and zoned dates must differ in the tests.
process.env.TZ = 'Africa/Porto-Novo';

const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$'],
      moduleNameMapper: alias,
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|date-fns)',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/stand-in/**/*.test.ts',
        '<rootDir>/e2e/**/*.node.test.ts',
      ],
      moduleNameMapper: alias,
      transform: { '\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] },
    },
  ],
};
