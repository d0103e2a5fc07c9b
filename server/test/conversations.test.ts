import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { ADMIN, COACH, LEARNER, startServer } from "./helpers";

describe("conversations", async () => {
  const s = await startServer();
  const learner = await s.login(LEARNER);
  const coach = await s.login(COACH);
  const admin = await s.login(ADMIN);

  const start = (token: string, providerId: string) =>
    s.call("POST", "/api/conversations", { token, body: { provider_id: providerId } });

  test("a learner's conversation with a provider is found again, not made twice", async () => {
    const first = await start(learner, "prv_001");
    assert.equal(first.statusCode, 201);
    const again = await start(learner, "prv_001");
    assert.equal(again.statusCode, 200);
    assert.equal(again.json().id, first.json().id);
    assert.match(first.json().id, /^cnv_/);
    // Another learner (the admin, as a learner) gets a conversation of their own.
    const other = await start(admin, "prv_001");
    assert.notEqual(other.json().id, first.json().id);
    assert.notEqual((await start(learner, "prv_002")).json().id, first.json().id);
  });

  test("refused: own listing, a listing waiting for approval, an unknown one, no sign-in", async () => {
    const cases: [string | undefined, string, number][] = [
      [coach, "prv_001", 422],
      [learner, "prv_061", 404],
      [learner, "prv_999", 404],
      [undefined, "prv_001", 401],
    ];
    for (const [token, id, status] of cases) {
      const res = await s.call("POST", "/api/conversations", { token, body: { provider_id: id } });
      assert.equal(res.statusCode, status, `${id} ${status}`);
      assert.ok(res.json().detail);
    }
  });

  test("messages go both ways; each side sees the other party's name", async () => {
    const { id } = (await start(learner, "prv_001")).json();
    const sent = await s.call("POST", `/api/conversations/${id}/messages`, {
      token: learner,
      body: { text: "  Hello coach!\nIs Sunday free?  " },
    });
    assert.equal(sent.statusCode, 201);
    assert.equal(sent.json().text, "Hello coach!\nIs Sunday free?");
    s.advance(1000);
    assert.equal(
      (
        await s.call("POST", `/api/conversations/${id}/messages`, {
          token: coach,
          body: { text: "Yes, 9 AM." },
        })
      ).statusCode,
      201,
    );

    const learnerView = (await s.call("GET", `/api/conversations/${id}/messages`, { token: learner })).json();
    assert.deepEqual(
      learnerView.messages.map((m: { sender_id: string; text: string }) => [m.sender_id, m.text]),
      [
        ["usr_demo_learner", "Hello coach!\nIs Sunday free?"],
        ["usr_demo_coach", "Yes, 9 AM."],
      ],
    );
    assert.equal(learnerView.conversation.is_provider_view, false);
    assert.equal(learnerView.conversation.provider_name, "Rahul Banerjee");

    const coachList = (await s.call("GET", "/api/conversations", { token: coach })).json().items;
    const lead = coachList.find((c: { id: string }) => c.id === id);
    assert.deepEqual(
      {
        is_provider_view: lead.is_provider_view,
        learner_name: lead.learner_name,
        last_message: lead.last_message,
      },
      { is_provider_view: true, learner_name: "Ananya Sen", last_message: "Yes, 9 AM." },
    );
    const learnerList = (await s.call("GET", "/api/conversations", { token: learner })).json().items;
    assert.equal(learnerList[0].id, id, "the conversation with the latest message comes first");
    assert.ok(learnerList.some((c: { last_message: string }) => c.last_message === ""));
  });

  test("only the two parties may read or write a conversation", async () => {
    const { id } = (await start(learner, "prv_001")).json();
    for (const [method, body] of [
      ["GET", undefined],
      ["POST", { text: "hi" }],
    ] as const) {
      assert.equal(
        (await s.call(method, `/api/conversations/${id}/messages`, { token: admin, body })).statusCode,
        404,
        method,
      );
      assert.equal(
        (await s.call(method, `/api/conversations/${id}/messages`, { body })).statusCode,
        401,
        method,
      );
    }
    assert.ok(
      !(await s.call("GET", "/api/conversations", { token: admin }))
        .json()
        .items.some((c: { id: string }) => c.id === id),
    );
    const blank = await s.call("POST", `/api/conversations/${id}/messages`, {
      token: learner,
      body: { text: " \n " },
    });
    assert.equal(blank.statusCode, 422);
  });
});
