/*
 * Checks what the upload endpoint accepts, what it stores on disk and who may read the result
 * back. Files go in as multipart bodies built by the shared helper and come out through two
 * routes: one that wants a token, and a public one for files uploaded with `?public=true`. The
 * tests share one server and one data folder, so the refusal tests compare the number of stored
 * files before and after instead of expecting an empty folder.
 */
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { describe, test } from "node:test";
import { ADMIN, COACH, IMAGES, LEARNER, multipart, PDF_BYTES, startServer } from "./helpers";

describe("uploads and files", async () => {
  const s = await startServer();
  const learner = await s.login(LEARNER);
  const coach = await s.login(COACH);
  const admin = await s.login(ADMIN);

  // An undefined token leaves the authorization header out altogether, which is how the 401 case
  // is sent. `query` is appended as it stands and so needs its own question mark.
  const upload = (
    token: string | undefined,
    bytes: Buffer,
    query = "",
    opts?: Parameters<typeof multipart>[1],
  ) => {
    const { payload, headers } = multipart(bytes, opts);
    return s.app.inject({
      method: "POST",
      url: `/api/upload${query}`,
      payload,
      headers: { ...headers, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    });
  };

  test("each accepted image kind is stored under a random name with its real content type", async () => {
    const cases: [keyof typeof IMAGES, string][] = [
      ["jpeg", "image/jpeg"],
      ["png", "image/png"],
      ["gif", "image/gif"],
      ["webp", "image/webp"],
    ];
    for (const [kind, type] of cases) {
      // The client's claimed type and name are not trusted.
      const res = await upload(learner, IMAGES[kind], "", { filename: "../../evil.html", type: "text/html" });
      assert.equal(res.statusCode, 200, kind);
      const body = res.json();
      // The name is 32 hex digits and an image extension, so nothing of the client's
      // "../../evil.html" may survive in it.
      assert.match(body.path, /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/);
      assert.equal(body.content_type, type);
      assert.ok(fs.existsSync(path.join(s.dataDir, "uploads", body.path)));
      const file = await s.call("GET", `/api/files/${body.path}?token=${learner}`);
      assert.equal(file.statusCode, 200);
      assert.equal(file.headers["content-type"], type);
      // The bytes must come back exactly as sent: an image that was re-encoded or stripped on the
      // way would fail here.
      assert.deepEqual(file.rawPayload, IMAGES[kind]);
    }
  });

  test("uploads that are refused", async () => {
    // Begins with a real JPEG header, so that size is the one reason to refuse it: 66 bytes of
    // image plus 5,242,881 of padding, just over 5 MiB.
    const big = Buffer.concat([IMAGES.jpeg, Buffer.alloc(5 * 1024 * 1024 + 1)]);
    const cases: [string | undefined, Buffer, Parameters<typeof multipart>[1], number, RegExp][] = [
      [learner, big, undefined, 413, /too large/],
      [
        learner,
        Buffer.from("<html><script>alert(1)</script></html>"),
        { type: "image/png" },
        415,
        /JPEG, PNG, WebP or GIF/,
      ],
      [learner, Buffer.alloc(0), undefined, 415, /JPEG, PNG, WebP or GIF/],
      [learner, IMAGES.png, { field: "picture" }, 422, /part named file/],
      [undefined, IMAGES.png, undefined, 401, /sign in/],
    ];
    // Counted before the refusals and again after them, so a refused upload that left a whole or
    // partial file behind would be noticed.
    const before = fs.readdirSync(path.join(s.dataDir, "uploads")).length;
    for (const [token, bytes, opts, status, detail] of cases) {
      const res = await upload(token, bytes, "", opts);
      assert.equal(res.statusCode, status, `${status} ${detail}`);
      assert.match(res.json().detail, detail);
    }
    // A JSON body is not multipart at all; it gets 415, while a multipart body whose part has the
    // wrong name gets 422.
    const json = await s.call("POST", "/api/upload", { token: learner, body: { file: "x" } });
    assert.equal(json.statusCode, 415);
    assert.equal(fs.readdirSync(path.join(s.dataDir, "uploads")).length, before);
  });

  test("a PDF is kept as a private file and given back as a PDF; never as a public one", async () => {
    const res = await upload(coach, PDF_BYTES, "", { filename: "pan.pdf", type: "application/pdf" });
    assert.equal(res.statusCode, 200, res.body);
    const { path: name, content_type: type } = res.json();
    assert.match(name, /^[0-9a-f]{32}\.pdf$/);
    assert.equal(type, "application/pdf");
    const file = await s.call("GET", `/api/files/${name}?token=${coach}`);
    assert.equal(file.headers["content-type"], "application/pdf");
    assert.deepEqual(file.rawPayload, PDF_BYTES);

    const before = fs.readdirSync(path.join(s.dataDir, "uploads")).length;
    // The first case is a valid PDF, refused just for being public. In the second the PDF marker
    // is present but not at the start, and in the third the bytes stop after "%PDF", so neither
    // counts as a PDF.
    const cases: [Buffer, string, RegExp][] = [
      [PDF_BYTES, "?public=true", /only be uploaded as a private document/],
      // Named and typed as a PDF, but its bytes are a web page.
      [Buffer.from("<html><script>alert(1)</script>%PDF-1.4</html>"), "", /or PDF documents/],
      [Buffer.from("%PDF"), "", /or PDF documents/],
    ];
    for (const [bytes, query, detail] of cases) {
      const refused = await upload(coach, bytes, query, { filename: "pan.pdf", type: "application/pdf" });
      assert.equal(refused.statusCode, 415, String(detail));
      assert.match(refused.json().detail, detail);
    }
    assert.equal(fs.readdirSync(path.join(s.dataDir, "uploads")).length, before);
  });

  test("a private file is for its uploader and staff only", async () => {
    const { path: name } = (await upload(learner, IMAGES.png)).json();
    // The token works from the query or from the header. A signed-in stranger gets 403, while a
    // bad or absent token gets 401.
    const cases: [string, Record<string, string>, number][] = [
      [`?token=${learner}`, {}, 200],
      ["", { authorization: `Bearer ${learner}` }, 200],
      [`?token=${admin}`, {}, 200],
      [`?token=${coach}`, {}, 403],
      ["?token=not-a-token", {}, 401],
      ["", {}, 401],
    ];
    for (const [query, headers, status] of cases) {
      const res = await s.call("GET", `/api/files/${name}${query}`, { headers });
      assert.equal(res.statusCode, status, `${query} ${JSON.stringify(headers)}`);
      if (status !== 200) assert.ok(res.json().detail);
    }
    // Knowing the name is not enough: the public route must not serve a file that was uploaded
    // without `?public=true`.
    assert.equal((await s.call("GET", `/api/public/${name}`)).statusCode, 404);
  });

  test("a public file is for anyone", async () => {
    const res = await upload(coach, IMAGES.webp, "?public=true");
    const { path: name, url } = res.json();
    assert.equal(url, `http://localhost/api/public/${name}`);
    const file = await s.call("GET", `/api/public/${name}`);
    assert.equal(file.statusCode, 200);
    assert.equal(file.headers["content-type"], "image/webp");
    // The learner did not upload this file, yet reads it through the token route too, where a
    // private file of someone else's would give 403.
    assert.equal((await s.call("GET", `/api/files/${name}?token=${learner}`)).statusCode, 200);
  });

  test("no path leaves the storage folder", async () => {
    // Covers plain and percent-encoded dots, slashes and backslashes, a file that lies beside the
    // uploads folder, and a well-formed name followed by a NUL byte.
    const attempts = [
      "..%2f..%2fetc%2fpasswd",
      "../../etc/passwd",
      "%2e%2e/%2e%2e/etc/passwd",
      "..%5c..%5cmarketplace.db",
      "../marketplace.db",
      "%2fetc%2fpasswd",
      "outbox.jsonl",
      `${"a".repeat(32)}.png%00.txt`,
    ];
    for (const attempt of attempts) {
      // Uses the admin's token, since staff may read private files: a refusal then comes from the
      // path itself and not from missing rights.
      for (const url of [`/api/files/${attempt}?token=${admin}`, `/api/public/${attempt}`]) {
        const res = await s.call("GET", url);
        assert.ok([400, 404].includes(res.statusCode), `${url}: ${res.statusCode}`);
        // "root:" would show that a passwd file was served, and "SQLite" is how an SQLite database
        // file begins.
        assert.ok(!res.body.includes("root:"), url);
        assert.ok(!res.body.includes("SQLite"), url);
      }
    }
  });
});
