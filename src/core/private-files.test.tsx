import { renderHook, waitFor } from "@testing-library/react-native";

import { secureStore } from "@/test/render";
import { proofLink } from "./admin";
import { TOKEN_KEY } from "./api";
import { config } from "./config";
import { usePrivateFileUrl } from "./private-files";

beforeEach(() => secureStore().clear());

test("a private file's address carries the stored token, encoded, once it is read", async () => {
  secureStore().set(TOKEN_KEY, JSON.stringify("tok en"));
  const { result } = renderHook(() => usePrivateFileUrl());
  await waitFor(() =>
    expect(result.current("docs/id.png")).toBe(`${config.apiOrigin}/api/files/docs/id.png?token=tok%20en`),
  );
});

test("the screenshot link keeps its own form: path and token as stored", async () => {
  secureStore().set(TOKEN_KEY, JSON.stringify("tok en"));
  const { result } = renderHook(() => usePrivateFileUrl(proofLink));
  await waitFor(() =>
    expect(result.current("ab12.png")).toBe(`${config.apiOrigin}/api/files/ab12.png?token=tok en`),
  );
});

test("with no stored token the address has an empty one", async () => {
  const { result } = renderHook(() => usePrivateFileUrl());
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(result.current("a.png")).toBe(`${config.apiOrigin}/api/files/a.png?token=`);
});
