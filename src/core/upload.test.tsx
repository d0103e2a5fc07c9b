import { act, renderHook, waitFor } from "@testing-library/react-native";
import type { ReactNode } from "react";
import { RequestError, setUnauthorizedHandler, TOKEN_KEY } from "./api";
import { config } from "./config";
import { AuthProvider, useAuth } from "./session";
import { secureStoreMap, startHttpServer, type TestHttpServer } from "@/test/http-server";
import { imageManipulatorModule, installXhr, photoSize } from "@/test/device-files";
import { uploadedPhotoAddress, uploadForm, uploadPhoto } from "./upload";
import { PHOTO_NOT_PREPARED } from "./upload-photo";

jest.mock("expo-image-manipulator", () => jest.requireActual("@/test/device-files").imageManipulatorModule);
const manipulate = imageManipulatorModule.ImageManipulator.manipulate;

const store = secureStoreMap();
let server: TestHttpServer;
const onUnauthorized = jest.fn();

// A picked picture as the web picker hands it over: a data: address of its bytes.
const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff, 0x10]);
const picture = `data:image/png;base64,${bytes.toString("base64")}`;

beforeAll(async () => {
  installXhr();
  server = await startHttpServer();
});
afterAll(() => server.close());
beforeEach(() => {
  config.apiOrigin = server.origin;
  store.clear();
  server.requests.length = 0;
  onUnauthorized.mockClear();
  setUnauthorizedHandler(onUnauthorized);
});
afterEach(() => setUnauthorizedHandler(undefined));

test.each([
  ["private", false, "/api/upload"],
  ["public", true, "/api/upload?public=true"],
])("a %s upload sends one multipart part `file` with the bytes", async (_name, isPublic, url) => {
  store.set(TOKEN_KEY, JSON.stringify("tok-1"));
  server.respond(() => ({ status: 200, body: { path: "ab12.png", size: 11 } }));
  await expect(uploadForm(picture, "proof-1.png", isPublic)).resolves.toEqual({ path: "ab12.png", size: 11 });

  const { method, url: seenUrl, headers, body } = server.last();
  expect(method).toBe("POST");
  expect(seenUrl).toBe(url);
  expect(headers.authorization).toBe("Bearer tok-1");
  const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(headers["content-type"] ?? "")?.[1];
  expect(boundary).toBeTruthy();
  const text = body.toString("latin1");
  expect(text.split(`--${boundary}`).filter((p) => p.includes("Content-Disposition"))).toHaveLength(1);
  expect(text).toContain('Content-Disposition: form-data; name="file"; filename="proof-1.png"');
  expect(body.includes(bytes)).toBe(true);
});

test("progress climbs in order from 0 to 1 as the form is sent", async () => {
  const seen: number[] = [];
  server.respond(() => ({ status: 200, body: { path: "ab12.png" } }));
  await uploadForm(picture, "a.png", false, (fraction) => seen.push(fraction));
  expect(seen[0]).toBe(0);
  expect(seen.at(-1)).toBe(1);
  expect(seen.some((f) => f > 0 && f < 1)).toBe(true);
  expect(seen).toEqual([...seen].sort((a, b) => a - b));
});

test.each([
  ["a landscape photo", { width: 4000, height: 3000 }, { width: 1600 }],
  ["a portrait photo", { width: 3000, height: 4000 }, { height: 1600 }],
  ["a photo within the bound", { width: 1200, height: 1600 }, undefined],
])("%s is sent at most 1600 px on its longest side, as an 80 %% JPEG", async (_name, size, bound) => {
  Object.assign(photoSize, size);
  manipulate.mockClear();
  server.respond(() => ({ status: 200, body: { path: "ab12.jpg" } }));
  await uploadPhoto(picture, "IMG_0042.HEIC", true);
  const contexts = manipulate.mock.results.map((r) => r.value as ReturnType<typeof manipulate>);
  const resizes = contexts.flatMap((c) => c.resize.mock.calls.map(([b]) => b));
  expect(resizes).toEqual(bound ? [bound] : []);
  const saved = await contexts.at(-1)!.renderAsync.mock.results[0].value;
  expect(saved.saveAsync).toHaveBeenCalledWith({ compress: 0.8, format: "jpeg" });
  expect(server.last().body.toString("latin1")).toContain('filename="IMG_0042.jpg"');
});

test("a photo that cannot be prepared is not sent, and says so", async () => {
  manipulate.mockImplementationOnce(() => {
    throw new Error("Could not decode the image");
  });
  await expect(uploadPhoto(picture, "a.png")).rejects.toThrow(PHOTO_NOT_PREPARED);
  expect(server.requests).toHaveLength(0);
});

test("a connection that drops fails the upload as the transport does", async () => {
  config.apiOrigin = "http://127.0.0.1:9"; // nothing listens there
  await expect(uploadForm(picture, "a.png")).rejects.toThrow("Network request failed");
});

test("an answer that is not JSON counts as an empty record", async () => {
  server.respond(() => ({ status: 201, body: "stored" }));
  await expect(uploadForm(picture, "a.png")).resolves.toEqual({});
});

test.each([
  ["413 with a detail", 413, { detail: "File too large (max 5 MB)" }, undefined, "File too large (max 5 MB)"],
  ["500 with an HTML page", 500, "<html><h1>Internal error</h1></html>", "text/html", "Upload failed"],
  ["422 whose detail is a list", 422, { detail: [{ msg: "not an image" }] }, undefined, "Upload failed"],
  ["415 with an empty detail", 415, { detail: "", message: "ignored" }, undefined, "Upload failed"],
])("%s", async (_name, status, body, contentType, message) => {
  store.set(TOKEN_KEY, JSON.stringify("tok-1"));
  server.respond(() => ({ status, body, contentType }));
  const error = await uploadForm(picture, "doc-1.png").catch(
    (e: unknown) => e as Error & { status?: number },
  );
  // The same error as the JSON calls raise, so callers read `status` alike.
  expect(error).toBeInstanceOf(RequestError);
  expect(error).toMatchObject({ message, status });
  expect(onUnauthorized).not.toHaveBeenCalled();
});

test("a 401 calls the handler even when nothing was stored", async () => {
  server.respond(() => ({ status: 401, body: { detail: "Not signed in" } }));
  await expect(uploadForm(picture, "a.png")).rejects.toThrow("Not signed in");
  expect(server.last().headers.authorization).toMatch(/^Bearer ?$/);
  expect(onUnauthorized).toHaveBeenCalledTimes(1);
});

test("a 401 ends a live session although the upload went with an empty token", async () => {
  setUnauthorizedHandler(undefined);
  server.respond((req) =>
    req.url === "/api/auth/login"
      ? {
          status: 200,
          body: { access_token: "t", user: { id: 1, roles: [], onboarded: true, children: [] } },
        }
      : { status: 401, body: {} },
  );
  const onSessionEnd = jest.fn();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AuthProvider onSessionEnd={onSessionEnd}>{children}</AuthProvider>
  );
  const { result } = renderHook(() => useAuth(), { wrapper });
  await waitFor(() => expect(result.current.loading).toBe(false));
  await act(() => result.current.login("a@b.in", "pw"));
  expect(result.current.user).not.toBeNull();
  store.clear(); // as when the keychain failed to keep the token

  await act(() => expect(uploadForm(picture, "a.png")).rejects.toThrow("Upload failed"));
  await waitFor(() => expect(result.current.user).toBeNull());
  expect(onSessionEnd).toHaveBeenCalledTimes(1);
});

test("a file that cannot be read fails before anything is sent", async () => {
  server.respond(() => ({ status: 404, body: {} }));
  await expect(uploadForm(`${server.origin}/gone.png`, "gone.png")).rejects.toThrow();
  expect(server.requests.map((r) => r.method)).toEqual(["GET"]);
});

test("a file on the device is handed to the networking layer by address, typed by its name", async () => {
  const append = jest.fn();
  const { localFilePart } = jest.requireActual<typeof import("./upload-file")>("./upload-file");
  await localFilePart({ append } as unknown as FormData, "file:///data/cache/pic.JPG", "proof-9.JPG");
  expect(append).toHaveBeenCalledWith("file", {
    uri: "file:///data/cache/pic.JPG",
    name: "proof-9.JPG",
    type: "image/jpeg",
  });
});

test.each([
  ["the answered address, on the server's own name", "http://127.0.0.1:8787/api/public/ab12.png", true],
  ["the answered address on a public origin", "https://api.ovinta.in/api/public/ab12.png", true],
  ["no address answered", undefined, false],
  ["an address that is not text", 42, false],
  ["an address of another file", "http://127.0.0.1:8787/api/public/other.png", false],
  ["an address with a query", "http://127.0.0.1:8787/api/public/ab12.png?v=1", false],
  ["an address that is not a web address", "javascript:alert(1)//api/public/ab12.png", false],
  ["text that is not an address", "/api/public/ab12.png", false],
])("a photo's address: %s", (_name, url, answered) => {
  config.apiOrigin = "http://localhost:8787";
  expect(uploadedPhotoAddress({ path: "ab12.png", url })).toBe(
    answered ? url : "http://localhost:8787/api/public/ab12.png",
  );
});
