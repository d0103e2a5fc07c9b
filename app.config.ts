import type { ExpoConfig } from "expo/config";
import { withAndroidManifest, type ConfigPlugin } from "expo/config-plugins";

// Build settings travel to the app through `extra`; src/core/config.ts is the only
// reader. Each has a default so a fresh checkout runs against the local server.
const env = process.env;

// palette.brandPrimary of src/ui/theme.ts; the pictures come from `npm run brand-assets`.
const BRAND = "#E85D04";

// Payment links open the payer's UPI app (GPay, PhonePe, Paytm...). Android 11 and later tell
// the app whether one is installed only for the intents its manifest names in <queries>.
const withUpiAppQuery: ConfigPlugin = (expo) =>
  withAndroidManifest(expo, (mod) => {
    const manifest = mod.modResults.manifest;
    const intent = {
      action: [{ $: { "android:name": "android.intent.action.VIEW" } }],
      data: [{ $: { "android:scheme": "upi" } }],
    };
    // Into the manifest's one <queries> element, beside what the template declares there.
    const [queries] = (manifest.queries ??= [{}]);
    queries.intent = [...(queries.intent ?? []), intent];
    return mod;
  });

const config: ExpoConfig = {
  name: "Ovinta",
  slug: "ovinta",
  scheme: "ovinta",
  version: "0.1.0",
  // A store build takes over-the-air updates only from the same app version.
  runtimeVersion: { policy: "appVersion" },
  orientation: "portrait",
  userInterfaceStyle: "light",
  icon: "./assets/icon.png",
  platforms: ["ios", "android", "web"],
  ios: {
    bundleIdentifier: "in.ovinta.app",
    supportsTablet: false,
    // Only the system's HTTPS: nothing to declare for export.
    config: { usesNonExemptEncryption: false },
    // canOpenURL answers for these schemes only: the UPI apps that take a payment link.
    infoPlist: { LSApplicationQueriesSchemes: ["upi"] },
  },
  android: {
    package: "in.ovinta.app",
    adaptiveIcon: {
      foregroundImage: "./assets/adaptive-icon.png",
      monochromeImage: "./assets/adaptive-icon.png",
      backgroundColor: BRAND,
    },
    // Added for features the app does not use: the Wi-Fi details of the network module (the
    // app only asks whether it is connected), drawing over other apps (debug builds declare
    // it again for their own tools) and precise location: coaches near the learner need only
    // the neighbourhood, which the app reads at balanced accuracy, so coarse location is all
    // it asks for.
    blockedPermissions: [
      "android.permission.ACCESS_WIFI_STATE",
      "android.permission.SYSTEM_ALERT_WINDOW",
      "android.permission.ACCESS_FINE_LOCATION",
    ],
  },
  web: { bundler: "metro", output: "single", favicon: "./assets/favicon.png" },
  plugins: [
    // Routes load lazily on the web so the first screen pays only for its own code; devices
    // keep one bundle in release builds and split only while developing.
    ["expo-router", { asyncRoutes: { web: true, default: "development" } }],
    // The token lives in the keychain without biometrics.
    ["expo-secure-store", { faceIDPermission: false }],
    // Location only while the app is open, to find coaches near the learner.
    [
      "expo-location",
      {
        locationWhenInUsePermission:
          "Ovinta uses your location to show coaches and academies near you. It is not used in the background.",
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
        isIosBackgroundLocationEnabled: false,
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
      },
    ],
    // Pictures only: payment screenshots and profile photos; no video, so no microphone.
    [
      "expo-image-picker",
      {
        photosPermission:
          "Ovinta opens your photos so you can attach a payment screenshot or choose a profile picture.",
        cameraPermission: "Ovinta uses the camera so you can take a profile picture or a photo of a receipt.",
        microphonePermission: false,
      },
    ],
    [
      "expo-splash-screen",
      { image: "./assets/splash-icon.png", imageWidth: 120, resizeMode: "contain", backgroundColor: BRAND },
    ],
  ],
  // Links are checked against the route map by the type checker (scripts/route-types.mjs
  // writes the route types before `tsc`, as `expo start` does while it runs).
  experiments: { typedRoutes: true },
  extra: {
    apiOrigin: env.EXPO_PUBLIC_API_ORIGIN,
  },
};

export default withUpiAppQuery(config);
