// The app's entry, in place of the router's own: the same start-up, with two differences that
// make the first screen come sooner on the web, where every route otherwise loads as a
// chunk of its own after the entry script:
// - the start-up calls (the stored session, the home tab's data) go out before React draws,
//   and the app is drawn once the stored session is known (or after a short wait at most), so
//   the first screen is drawn once, signed in or out, instead of a spinner first;
// - the screens a start can land on (the layouts, home, sign-in) come with the entry script,
//   so no round trip for their chunks sits between the script and the first screen.
// Everything else keeps loading on first use.
//
// The runtime must be imported first, as in the router's entry; the start-up calls next.
import "@expo/metro-runtime";
import { bootReady } from "./shell/boot-start";

import { ctx } from "expo-router/_ctx";
import { ExpoRoot } from "expo-router/build/ExpoRoot";
import { useEffect, useState } from "react";
import { Head } from "expo-router/build/head";
import { renderRootComponent } from "expo-router/build/renderRootComponent";
import "expo-router/build/fast-refresh";
import type { RequireContext } from "expo-router/build/types";

import * as authLayout from "./app/(auth)/_layout";
import * as login from "./app/(auth)/login";
import * as tabsLayout from "./app/(tabs)/_layout";
import * as home from "./app/(tabs)/index";
import * as rootLayout from "./app/_layout";
import { startPath } from "./shell/boot";
import { preloadedRoute, preloadStartRoute, setRouteLoader } from "./shell/route-preload";

/** Route files (as the router's context names them) that are part of the entry script. */
const EAGER_ROUTES: Record<string, unknown> = {
  "./_layout.tsx": rootLayout,
  "./(tabs)/_layout.tsx": tabsLayout,
  "./(tabs)/index.tsx": home,
  "./(auth)/_layout.tsx": authLayout,
  "./(auth)/login.tsx": login,
};

const routes = ctx as RequireContext;

// The router takes a route that its context hands over already loaded as it is, without
// waiting: the entry's own routes, and those that screens preloaded for the next tap; every
// other route goes through the context as before.
setRouteLoader((key) => routes(key));
preloadStartRoute(startPath());
const context = Object.assign((key: string) => EAGER_ROUTES[key] ?? preloadedRoute(key) ?? routes(key), {
  keys: () => routes.keys(),
  resolve: (key: string) => routes.resolve(key),
  id: routes.id,
}) as RequireContext;

function App() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void bootReady.then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, []);
  if (!ready) return null;
  return (
    <Head.Provider>
      <ExpoRoot context={context} />
    </Head.Provider>
  );
}

renderRootComponent(App);
