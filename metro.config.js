// Expo's defaults, with one module left out of the Android bundle.
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);

// The router's native tabs draw Material symbols on Android through expo-symbols, whose
// require pulls in the Material Symbols font (976 KB) whether or not the tabs are used. The
// app's tabs are JavaScript tabs with their own icon set, so the module is left out; a layout
// that moves to native tabs with Material icons has to take this rule out first.
const LEFT_OUT_ON_ANDROID = new Set(["expo-symbols"]);

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === "android" && LEFT_OUT_ON_ANDROID.has(moduleName)) return { type: "empty" };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
