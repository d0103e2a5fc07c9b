import { startHttpServer, type TestHttpServer } from "./http-server";
import { secureStore, useServer } from "./render";
import { startTestServer, type TestServer } from "./server";

/**
 * The local server for the tests of one block: started once before them and stopped after
 * them. Before each test the app is pointed at it with an empty keychain, then `each` runs
 * (a sign-in, mocks to reset). The handle reads the running server.
 */
export function withTestServer(each?: (server: TestServer) => unknown): TestServer {
  let started: TestServer | undefined;
  const current = (): TestServer => {
    if (!started) throw new Error("the test server is not running yet");
    return started;
  };
  beforeAll(async () => {
    started = await startTestServer();
  });
  afterAll(() => started?.stop());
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
 * A scripted HTTP server for the tests of one block (see startHttpServer): started once
 * before them, closed after them, and the app pointed at it before each test.
 */
export function withScriptedServer(): TestHttpServer {
  let started: TestHttpServer | undefined;
  const current = (): TestHttpServer => {
    if (!started) throw new Error("the scripted server is not running yet");
    return started;
  };
  beforeAll(async () => {
    started = await startHttpServer();
  });
  afterAll(() => started?.close());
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
