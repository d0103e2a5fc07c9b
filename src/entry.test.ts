import fs from "node:fs";
import path from "node:path";

// The entry hands the router some routes already loaded, by the names the router's context
// gives them. A route that moves or is renamed must not silently fall back to loading late.
const entry = fs.readFileSync(path.join(__dirname, "entry.tsx"), "utf8");
const imports = new Map(
  [...entry.matchAll(/import \* as (\w+) from "\.\/app\/([^"]+)";/g)].map((m) => [m[1], m[2]] as const),
);
const eager = [...entry.matchAll(/"\.\/([^"]+\.tsx)": (\w+),/g)].map((m) => [m[1], m[2]] as const);

test("the entry keeps the layouts, home and sign-in loaded with it", () => {
  expect(eager.map(([key]) => key).sort()).toEqual(
    [
      "(auth)/_layout.tsx",
      "(auth)/login.tsx",
      "(tabs)/_layout.tsx",
      "(tabs)/index.tsx",
      "_layout.tsx",
    ].sort(),
  );
});

test.each(eager)("%s names the route file it was imported from, which exists", (key, name) => {
  expect(`${imports.get(name)}.tsx`).toBe(key);
  expect(fs.existsSync(path.join(__dirname, "app", key))).toBe(true);
});
