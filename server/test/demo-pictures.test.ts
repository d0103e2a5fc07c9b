import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { absoluteAddress } from "../src/lib/site-address";
import { GROUPS } from "../src/seed/catalogue";
import { buildProviders } from "../src/seed/providers";
import { LEARNER, startServer } from "./helpers";

describe("demo pictures drawn by the server", async () => {
  const s = await startServer();
  await s.app.listen({ port: 0, host: "127.0.0.1" });
  const address = s.app.server.address();
  assert.ok(address && typeof address === "object");
  const site = `http://127.0.0.1:${address.port}`;
  const seed = buildProviders(Date.UTC(2025, 5, 10, 9), { userId: "usr_demo_coach", name: "Rahul Banerjee" });

  test("seeded listings carry picture addresses on the server's own origin, and they draw", async () => {
    const res = await fetch(`${site}/api/providers?limit=100`);
    const { results } = (await res.json()) as {
      results: { id: string; hero_image: string | null; avatar: string | null }[];
    };
    assert.ok(results.length > 40);
    const byId = new Map(results.map((p) => [p.id, p]));
    for (const p of seed.filter((x) => x.status === "approved")) {
      const shown = byId.get(p.id)!;
      // A listing without a cover shows its avatar, and neither when it has none.
      const expected = p.hero_image ?? p.avatar;
      assert.equal(shown.hero_image, expected === null ? null : `${site}${expected}`, p.id);
      assert.equal(shown.avatar, p.avatar === null ? null : `${site}${p.avatar}`, p.id);
    }
    assert.ok(seed.some((p) => p.hero_image === null && p.avatar === null && p.status === "approved"));

    const coach = byId.get("prv_001")!;
    assert.match(coach.hero_image!, new RegExp(`^${site}/api/public/demo/cover-field-\\d\\.svg$`));
    assert.equal(coach.avatar, `${site}/api/public/demo/avatar-RB-1.svg`);
    for (const url of [coach.hero_image!, coach.avatar!]) {
      const picture = await fetch(url);
      assert.equal(picture.status, 200, url);
      assert.match(picture.headers.get("content-type") ?? "", /^image\/svg\+xml/);
      assert.match(picture.headers.get("cache-control") ?? "", /public, max-age=\d+/);
      assert.match(await picture.text(), /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*>.*<\/svg>$/);
    }
    assert.match(await (await fetch(coach.avatar!)).text(), />RB<\/text>/);
  });

  test("gallery, booking and conversation pictures are answered on the asking host, port included", async () => {
    const headers = { host: "demo.example:8080" };
    const origin = "http://demo.example:8080";
    const { provider } = (await s.call("GET", "/api/providers/prv_001", { headers })).json();
    assert.deepEqual(
      provider.gallery,
      seed[0].gallery.map((a) => `${origin}${a}`),
    );
    const token = await s.login(LEARNER);
    const bookings = (await s.call("GET", "/api/bookings", { token, headers })).json() as {
      provider_image: string | null;
    }[];
    assert.ok(bookings.length > 0);
    for (const b of bookings)
      assert.ok(b.provider_image === null || b.provider_image.startsWith(`${origin}/api/public/demo/`));
    const conversation = (
      await s.call("POST", "/api/conversations", { token, headers, body: { provider_id: "prv_002" } })
    ).json();
    assert.ok(
      conversation.provider_image.startsWith(`${origin}/api/public/demo/`),
      conversation.provider_image,
    );
  });

  test("every activity group has its own cover and gallery pictures", async () => {
    const covers = new Set<string>();
    for (const { code } of GROUPS) {
      for (const kind of ["cover", "gallery"]) {
        const res = await s.call("GET", `/api/public/demo/${kind}-${code}-2.svg`);
        assert.equal(res.statusCode, 200, `${kind} ${code}`);
        if (kind === "cover") covers.add(res.body);
      }
    }
    assert.equal(covers.size, GROUPS.length);
    const again = await s.call("GET", `/api/public/demo/cover-${GROUPS[0].code}-2.svg`);
    assert.ok(covers.has(again.body));
  });

  test("any other name is not found", async () => {
    const names = [
      "..%2f..%2fx.svg",
      "..%2F..%2Fmarketplace.db",
      "cover-%3Cscript%3E.svg",
      "cover-music-1.svg%3Cscript%3E",
      "cover-constructor-1.svg",
      "cover-gardening-1.svg",
      "cover-music-0.svg",
      "cover-music-100.svg",
      "cover-music-1.SVG",
      "cover-music-1.svg.png",
      "avatar-ab-1.svg",
      "avatar-ABC-1.svg",
      "avatar-A%20B-1.svg",
      "avatar-1.svg",
      "photo-music-1.svg",
    ];
    for (const name of names) {
      const res = await s.call("GET", `/api/public/demo/${name}`);
      assert.equal(res.statusCode, 404, name);
      assert.doesNotMatch(res.headers["content-type"] as string, /svg/, name);
    }
  });

  test("only origin-relative paths are put on the origin", () => {
    const cases: [string | null, string | null][] = [
      ["/api/public/demo/avatar-RB-1.svg", "http://h:1/api/public/demo/avatar-RB-1.svg"],
      ["https://cdn.example/p.jpg", "https://cdn.example/p.jpg"],
      ["//cdn.example/p.jpg", "//cdn.example/p.jpg"],
      ["", ""],
      [null, null],
    ];
    for (const [stored, answered] of cases)
      assert.equal(absoluteAddress(stored, "http://h:1"), answered, String(stored));
  });
});
