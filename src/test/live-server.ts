import AsyncStorage from "@react-native-async-storage/async-storage";

import { LANG_KEY } from "@/contexts";
import { setTextLanguage } from "@/core/i18n";
import { startHttpServer, type Responder, type TestHttpServer } from "./http-server";
import { secureStore, storeSessionFor, useServer } from "./render";
import { startTestServer, type TestServer } from "./server";

/**
 * Starts a server once before the tests of the block and stops it after them; the handle
 * reads the running one and says so when a test runs before it started.
 */
function forTheBlock<T>(
  name: string,
  start: () => Promise<T>,
  stop: (server: T) => Promise<unknown>,
): () => T {
  let started: T | undefined;
  beforeAll(async () => {
    started = await start();
  });
  afterAll(() => started && stop(started));
  return () => {
    if (!started) throw new Error(`the ${name} is not running yet`);
    return started;
  };
}

/**
 * The local server for the tests of one block: started once before them and stopped after
 * them. Before each test the app is pointed at it with an empty keychain, then `each` runs
 * (a sign-in, mocks to reset). The handle reads the running server.
 */
export function withTestServer(each?: (server: TestServer) => unknown): TestServer {
  const current = forTheBlock("test server", startTestServer, (server) => server.stop());
  beforeEach(async () => {
    useServer(current().origin);
    secureStore().clear();
    await each?.(current());
  });
  return {
    get origin() {
      return current().origin;
    },
    get dataDir() {
      return current().dataDir;
    },
    readOutbox: () => current().readOutbox(),
    stop: () => current().stop(),
  };
}

/**
 * A scripted HTTP server for the tests of one block (see startHttpServer), answering with
 * `initial` until told otherwise: started once before them, closed after them, and the app
 * pointed at it before each test.
 */
export function withScriptedServer(initial?: Responder): TestHttpServer {
  const current = forTheBlock(
    "scripted server",
    () => startHttpServer(initial),
    (server) => server.close(),
  );
  beforeEach(() => useServer(current().origin));
  return {
    get origin() {
      return current().origin;
    },
    get requests() {
      return current().requests;
    },
    respond: (next) => current().respond(next),
    last: () => current().last(),
    close: () => current().close(),
  };
}

/**
 * The local server for a block whose tests run in Bengali, signed in as `email`; the stored
 * choice is dropped and English is back after each test.
 */
export function withBengaliSession(email: string): TestServer {
  const server = withTestServer(async (s) => {
    await AsyncStorage.setItem(LANG_KEY, JSON.stringify("bn"));
    await storeSessionFor(s.origin, email);
  });
  afterEach(async () => {
    await AsyncStorage.clear();
    setTextLanguage("en");
  });
  return server;
}
