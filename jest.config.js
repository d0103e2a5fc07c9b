/** App, screen and core tests. Server tests run on node's own runner (npm run test:server). */
module.exports = {
  preset: "jest-expo",
  testEnvironment: "<rootDir>/jest.env.js",
  testTimeout: 120000,
  // Each screen test file starts its own server process; half the cores keep a cold run steady.
  maxWorkers: "50%",
  roots: ["<rootDir>/src"],
  globalSetup: "<rootDir>/jest.global-setup.js",
  setupFiles: ["<rootDir>/jest.setup.ts"],
  setupFilesAfterEnv: ["<rootDir>/jest.after-env.ts"],
  resolver: "<rootDir>/jest.resolver.js",
  moduleNameMapper: {
    "^phosphor-react-native/src/icons/(.*)$":
      "<rootDir>/node_modules/phosphor-react-native/lib/commonjs/icons/$1",
    "^@/(.*)$": "<rootDir>/src/$1",
  },
  transformIgnorePatterns: [
    "node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|phosphor-react-native|@gorhom|@shopify|react-native-qrcode-svg|@tanstack|standard-navigation))",
  ],
};
