// Reanimated 4 pulls react-native-worklets, whose `.native` files need a device runtime.
// Resolve the plain files for it, then hand off to React Native's own resolver.
const rnResolver = require("@react-native/jest-preset/jest/resolver.js");

module.exports = (path, options) => {
  const fromWorklets = options.basedir && options.basedir.includes("react-native-worklets");
  if (fromWorklets || path.startsWith("react-native-worklets")) {
    const extensions = (options.extensions || []).filter((e) => !e.includes(".native"));
    return rnResolver(path, { ...options, extensions });
  }
  return rnResolver(path, options);
};
