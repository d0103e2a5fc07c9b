import { NO_LAST_MESSAGE, lastMessageLine, otherPartyName } from "./messages";

describe("otherPartyName", () => {
  const both = { id: "c1", learner_name: "Asha", provider_name: "Coach Rahul" };
  test.each([
    ["the coach's side shows the learner", { ...both, is_provider_view: true }, "Asha"],
    ["the learner's side shows the provider", { ...both, is_provider_view: false }, "Coach Rahul"],
    ["a missing side counts as the learner's", both, "Coach Rahul"],
    ["a missing name", { id: "c1", is_provider_view: true }, ""],
    ["no conversation (a failed load)", null, ""],
  ])("%s", (_case, conversation, name) => {
    expect(otherPartyName(conversation)).toBe(name);
  });
});

test.each([
  ["Is Saturday free?", "Is Saturday free?"],
  ["", NO_LAST_MESSAGE],
  [null, NO_LAST_MESSAGE],
  [undefined, NO_LAST_MESSAGE],
])("the list's second line for %p is %p", (last, line) => {
  expect(lastMessageLine({ last_message: last })).toBe(line);
});
