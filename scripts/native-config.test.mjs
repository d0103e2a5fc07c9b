// What the store builds will ask users for, read from Expo's own resolution of app.config.ts
// (the Info.plist and AndroidManifest.xml that `expo prebuild` writes) and from the Android
// manifests of the native libraries, which Gradle merges in. A new library or plugin option
// that asks for more fails here until it is either used and listed or blocked.
import { test } from "node:test";
import assert from "node:assert/strict";
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";

import { expoCommand } from "./proc.mjs";

const ROOT = path.join(import.meta.dirname, "..");
const [cmd, args] = expoCommand(["config", "--type", "introspect", "--json"]);
const config = JSON.parse(
  execFileSync(cmd, args, { cwd: ROOT, encoding: "utf8", env: { ...process.env, CI: "1" } }),
);

// Each with the feature that needs it.
const ANDROID_PERMISSIONS = [
  "android.permission.INTERNET", // the marketplace server
  "android.permission.ACCESS_NETWORK_STATE", // refetch on reconnect; image caching
  "android.permission.VIBRATE", // haptic feedback
  "android.permission.ACCESS_COARSE_LOCATION", // coaches near the learner, at balanced accuracy
  "android.permission.CAMERA", // a photo taken for a profile picture or a receipt
  "android.permission.READ_EXTERNAL_STORAGE", // the photo library on Android 12 and older
  "android.permission.WRITE_EXTERNAL_STORAGE",
];
const IOS_PURPOSES = [
  "NSCameraUsageDescription",
  "NSLocationWhenInUseUsageDescription",
  "NSPhotoLibraryUsageDescription",
];

const manifest = config._internal.modResults.android.manifest.manifest;
const appEntries = manifest["uses-permission"].map((p) => p.$);
const removed = new Set(appEntries.filter((p) => p["tools:node"] === "remove").map((p) => p["android:name"]));

function libraryPermissions() {
  const found = new Map();
  const nodeModules = path.join(ROOT, "node_modules");
  const packages = fs
    .readdirSync(nodeModules)
    .flatMap((entry) =>
      entry.startsWith("@")
        ? fs.readdirSync(path.join(nodeModules, entry)).map((sub) => `${entry}/${sub}`)
        : [entry],
    );
  for (const pkg of packages) {
    const file = path.join(nodeModules, pkg, "android/src/main/AndroidManifest.xml");
    if (!fs.existsSync(file)) continue;
    for (const [, permission] of fs
      .readFileSync(file, "utf8")
      .matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)) {
      found.set(permission, [...(found.get(permission) ?? []), pkg]);
    }
  }
  return found;
}

test("the Android build asks only for permissions the app uses", () => {
  const asked = new Map(libraryPermissions());
  for (const entry of appEntries) {
    if (entry["tools:node"] !== "remove") asked.set(entry["android:name"], ["app.config.ts"]);
  }
  for (const permission of removed) asked.delete(permission);
  assert.deepEqual(
    [...asked.keys()].sort(),
    [...ANDROID_PERMISSIONS].sort(),
    JSON.stringify(Object.fromEntries(asked)),
  );
  // Microphone, Wi-Fi details, drawing over other apps and precise location are shut out
  // whoever adds them.
  for (const permission of [
    "RECORD_AUDIO",
    "ACCESS_WIFI_STATE",
    "SYSTEM_ALERT_WINDOW",
    "ACCESS_FINE_LOCATION",
  ]) {
    assert.ok(removed.has(`android.permission.${permission}`), permission);
  }
  assert.ok(!appEntries.some((p) => /BACKGROUND_LOCATION|FOREGROUND_SERVICE/.test(p["android:name"])));
});

test("storage permissions stop at Android 12, where the system photo picker takes over", () => {
  for (const name of ["READ_EXTERNAL_STORAGE", "WRITE_EXTERNAL_STORAGE"]) {
    const entry = appEntries.find((p) => p["android:name"] === `android.permission.${name}`);
    assert.equal(entry?.["android:maxSdkVersion"], "32", name);
  }
});

test("the iOS build explains each thing it asks for and declares its encryption", () => {
  const plist = config.ios.infoPlist;
  const purposes = Object.keys(plist).filter((key) => key.endsWith("UsageDescription"));
  assert.deepEqual(purposes.sort(), IOS_PURPOSES);
  for (const key of purposes) assert.match(plist[key], /^Ovinta .{20,}/, key);
  assert.equal(plist.ITSAppUsesNonExemptEncryption, false);
  assert.equal(plist.UIBackgroundModes, undefined);
});

function pngSize(file) {
  const bytes = fs.readFileSync(path.join(ROOT, file));
  assert.equal(bytes.toString("latin1", 1, 4), "PNG", file);
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test("icon, adaptive icon and splash pictures are square 1024 PNGs", () => {
  const splash = config.plugins.find((p) => Array.isArray(p) && p[0] === "expo-splash-screen")?.[1];
  const pictures = [
    config.icon,
    config.android.adaptiveIcon.foregroundImage,
    config.android.adaptiveIcon.monochromeImage,
    splash?.image,
  ];
  for (const file of pictures) assert.deepEqual(pngSize(file), [1024, 1024], file);
});

test("every build profile names its server, over HTTPS outside development", () => {
  const eas = JSON.parse(fs.readFileSync(path.join(ROOT, "eas.json"), "utf8"));
  assert.deepEqual(Object.keys(eas.build).sort(), ["development", "preview", "production"]);
  for (const [name, profile] of Object.entries(eas.build)) {
    const origin = new URL(profile.env.EXPO_PUBLIC_API_ORIGIN);
    assert.equal(origin.protocol, name === "development" ? "http:" : "https:", name);
    assert.equal(origin.pathname, "/", name);
  }
});

test("a payment link can ask whether a UPI app is installed, on both platforms", () => {
  assert.deepEqual(config.ios.infoPlist.LSApplicationQueriesSchemes, ["upi"]);
  const intents = (manifest.queries ?? []).flatMap((q) => q.intent ?? []);
  const upi = intents.filter((intent) => intent.data?.some((d) => d.$["android:scheme"] === "upi"));
  assert.equal(upi.length, 1, JSON.stringify(manifest.queries));
  assert.deepEqual(
    upi[0].action.map((a) => a.$["android:name"]),
    ["android.intent.action.VIEW"],
  );
});

const readJson = (file) => JSON.parse(fs.readFileSync(path.join(ROOT, file), "utf8"));

test("native projects are written from the installed SDK's own template, locally and on EAS", () => {
  // The template packed inside `expo` is not always its own SDK's, so every prebuild names it.
  const sdk = readJson("node_modules/expo/package.json").version.split(".")[0];
  const pin = new RegExp(`^(expo )?prebuild --template expo-template-bare-minimum@${sdk}\\.\\d+\\.\\d+$`);
  assert.match(readJson("package.json").scripts.native, pin);
  for (const [name, profile] of Object.entries(readJson("eas.json").build)) {
    assert.match(profile.prebuildCommand ?? "", pin, name);
  }
});

test("the store submission names the app and reads its keys from the environment", () => {
  const { android, ios } = readJson("eas.json").submit.production;
  assert.equal(android.applicationId, config.android.package);
  assert.equal(ios.bundleIdentifier, config.ios.bundleIdentifier);
  assert.ok(["internal", "alpha", "beta", "production"].includes(android.track), android.track);
  // EAS fills these from the environment; a key or a path to one never sits in the repository.
  for (const value of [
    android.serviceAccountKeyPath,
    ios.ascApiKeyPath,
    ios.ascApiKeyIssuerId,
    ios.ascApiKeyId,
  ]) {
    assert.match(value, /^\$[A-Z][A-Z0-9_]+$/);
  }
});
