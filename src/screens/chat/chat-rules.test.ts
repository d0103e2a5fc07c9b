/*
 * Tables of inputs and expected results for the pure chat rules: whose message it is, how its time
 * reads, what a send posts, what a failed send leaves in the box and how high the box grows. No
 * screen or server is involved.
 */
import { eachGives } from "@/test/cases";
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
  // India's time, whatever the device's zone: 01:35 UTC is 7:05 in the morning there.
  eachGives("%s reads %j", messageTime, [
    ["2025-03-09T01:35:00Z", "7:05 AM"],
    ["2025-03-09T14:00:00Z", "7:30 PM"],
    ["2025-03-09T18:45:00.000Z", "12:15 AM"],
    ["not a time", ""],
  ]);
});

describe("textToSend", () => {
  // Only the ends are trimmed, so a line break between two lines survives. Null means there is
  // nothing to post.
  eachGives("%j sends %j", textToSend, [
    ["  hello \n", "hello"],
    ["\n first line\nsecond line \n\n", "first line\nsecond line"],
    ["   ", null],
    [" \n\t\n ", null],
    ["", null],
  ]);
});

test.each([
  ["an empty box gets the text back as typed", "", " Is 7 AM free? ", " Is 7 AM free? "],
  ["a box the user typed into again keeps its text", "Also Sunday", "Is 7 AM free?", "Also Sunday"],
  ["a box of blanks is not empty", " ", "Is 7 AM free?", " "],
])("after a failed send, %s", (_case, current, typed, after) => {
  expect(textAfterFailedSend(current, typed)).toBe(after);
});

// Fractions round up before the limits apply: 64.2 gives 65, while 10 is raised to 40 and 300 is
// cut to 120.
eachGives("content %p high makes a box %p high", inputHeight, [
  [10, 40],
  [40, 40],
  [64.2, 65],
  [120, 120],
  [300, 120],
]);
