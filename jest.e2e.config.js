// Browser tests: the web export in Debian's Chromium against the stand-in service.
module.exports = {
  displayName: 'browser',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transform: { '\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] },
  // The static-file plugin of the stand-in loads this one as an ES module.
  transformIgnorePatterns: ['node_modules/(?!content-disposition)'],
  globalSetup: '<rootDir>/e2e/global-setup.ts',
  testTimeout: 60000,
  maxWorkers: 4,
};
