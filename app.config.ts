import type { ExpoConfig } from "expo/config";

// Build settings travel to the app through `extra`; src/core/config.ts is the only
// reader. Each has a default so a fresh checkout runs against the local server.
const env = process.env;

const config: ExpoConfig = {
  name: "Ovinta",
  slug: "ovinta",
  scheme: "ovinta",
  version: "0.1.0",
  orientation: "portrait",
  userInterfaceStyle: "light",
  platforms: ["ios", "android", "web"],
  ios: { bundleIdentifier: "in.ovinta.app", supportsTablet: false },
  android: { package: "in.ovinta.app" },
  web: { bundler: "metro", output: "single" },
  plugins: [
    // Routes load lazily on the web so the first screen pays only for its own code; devices
    // keep one bundle in release builds and split only while developing.
    ["expo-router", { asyncRoutes: { web: true, default: "development" } }],
    "expo-secure-store",
  ],
  // Links are checked against the route map by the type checker (scripts/route-types.mjs
  // writes the route types before `tsc`, as `expo start` does while it runs).
  experiments: { typedRoutes: true },
  extra: {
    apiOrigin: env.EXPO_PUBLIC_API_ORIGIN,
  },
};

export default config;
