import { resolveApiOrigin, type OriginInputs } from "./config";

const dev = { configured: undefined, development: true, platform: "android", hostUri: undefined };

test.each<[string, Partial<OriginInputs>, string]>([
  [
    "a configured origin wins on a phone",
    { configured: "https://api.example.in/", hostUri: "192.168.1.20:8081" },
    "https://api.example.in",
  ],
  [
    "a configured origin wins in a release build",
    { configured: " https://api.example.in ", development: false },
    "https://api.example.in",
  ],
  [
    "a blank origin counts as none",
    { configured: "  ", hostUri: "192.168.1.20:8081" },
    "http://192.168.1.20:8787",
  ],
  [
    "Expo Go on a phone calls the computer serving the bundle",
    { hostUri: "192.168.1.20:8081" },
    "http://192.168.1.20:8787",
  ],
  ["an iOS simulator likewise", { platform: "ios", hostUri: "10.0.0.5:8082" }, "http://10.0.0.5:8787"],
  [
    "a host given with scheme and path",
    { hostUri: "exp://192.168.1.20:8081/--/home" },
    "http://192.168.1.20:8787",
  ],
  ["an IPv6 host keeps its brackets", { hostUri: "[fd00::5]:8081" }, "http://[fd00::5]:8787"],
  ["adb reverse: the bundle came from localhost", { hostUri: "localhost:8081" }, "http://localhost:8787"],
  ["no host reported", { hostUri: undefined }, "http://localhost:8787"],
  ["an empty host reported", { hostUri: "" }, "http://localhost:8787"],
  ["the web stays on localhost", { platform: "web", hostUri: "192.168.1.20:8081" }, "http://localhost:8787"],
  [
    "a release build never guesses from the host",
    { development: false, hostUri: "192.168.1.20:8081" },
    "http://localhost:8787",
  ],
])("%s", (_name, inputs, expected) => {
  expect(resolveApiOrigin({ ...dev, ...inputs })).toBe(expected);
});
