import { inputHeight, isOwnMessage, messageTime, textAfterFailedSend, textToSend } from "./chat-rules";

describe("isOwnMessage", () => {
  test.each([
    ["the same text id", "usr_1", "usr_1", true],
    ["another account", "usr_2", "usr_1", false],
    ["a numeric account id sent back as text", "42", 42, true],
    ["ids that differ only as numbers", "042", 42, false],
    ["no signed-in user", "usr_1", null, false],
    ["a missing user id", "usr_1", undefined, false],
  ] as const)("%s", (_case, senderId, userId, own) => {
    expect(isOwnMessage({ sender_id: senderId }, userId)).toBe(own);
  });
});

describe("messageTime", () => {
  // Built from local parts, so the expectation holds in any time zone.
  const morning = new Date(2025, 2, 9, 7, 5).toISOString();
  const evening = new Date(2025, 2, 9, 19, 30).toISOString();
  test.each([
    [morning, "en-GB", /^07:05$/],
    [evening, "en-GB", /^19:30$/],
    [morning, "en-US", /^07:05\s?AM$/],
    [evening, "en-US", /^07:30\s?PM$/],
    ["not a time", "en-GB", /^$/],
  ])("%s in %s", (createdAt, locale, shown) => {
    expect(messageTime(createdAt, locale)).toMatch(shown);
  });
});

describe("textToSend", () => {
  test.each([
    ["  hello \n", "hello"],
    ["\n first line\nsecond line \n\n", "first line\nsecond line"],
    ["   ", null],
    [" \n\t\n ", null],
    ["", null],
  ])("%j sends %j", (typed, sent) => {
    expect(textToSend(typed)).toBe(sent);
  });
});

test.each([
  ["an empty box gets the text back as typed", "", " Is 7 AM free? ", " Is 7 AM free? "],
  ["a box the user typed into again keeps its text", "Also Sunday", "Is 7 AM free?", "Also Sunday"],
  ["a box of blanks is not empty", " ", "Is 7 AM free?", " "],
])("after a failed send, %s", (_case, current, typed, after) => {
  expect(textAfterFailedSend(current, typed)).toBe(after);
});

test.each([
  [10, 40],
  [40, 40],
  [64.2, 65],
  [120, 120],
  [300, 120],
])("content %p high makes a box %p high", (content, height) => {
  expect(inputHeight(content)).toBe(height);
});
