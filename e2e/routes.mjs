// The app's screens as the router knows them (the files of src/app), and which of them the
// accessibility check never saw in a run: every screen of every role is to be checked.
import fs from "node:fs";
import path from "node:path";

/** Every screen file under `appDir` with the pattern of the addresses it answers. */
export function appRoutes(appDir) {
  const routes = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.tsx?$/.test(entry.name) && !/^_layout\./.test(entry.name) && !/\.test\./.test(entry.name)) {
        const route = path
          .relative(appDir, full)
          .replace(/\\/g, "/")
          .replace(/\.tsx?$/, "");
        routes.push({ route, pattern: routePattern(route) });
      }
    }
  };
  walk(appDir);
  return routes.sort((a, b) => a.route.localeCompare(b.route));
}

/** The addresses a route file answers: groups drop out, `[x]` is one segment, `+not-found` any. */
export function routePattern(route) {
  if (/(^|\/)\+not-found$/.test(route)) return null;
  const segments = route
    .split("/")
    .filter((s) => !/^\(.*\)$/.test(s))
    .filter((s, i, all) => !(s === "index" && i === all.length - 1));
  const body = segments
    .map((s) => (/^\[.+\]$/.test(s) ? "[^/]+" : s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")))
    .join("/");
  return new RegExp(`^/${body}/?$`);
}

/** The routes none of the checked addresses belongs to; `+not-found` counts as seen when an address matched no route. */
export function uncheckedRoutes(routes, paths) {
  const seen = new Set();
  for (const p of paths) {
    const match = routes.find((r) => r.pattern && r.pattern.test(p));
    if (match) seen.add(match.route);
    else for (const r of routes) if (!r.pattern) seen.add(r.route);
  }
  return routes.filter((r) => !seen.has(r.route)).map((r) => r.route);
}
