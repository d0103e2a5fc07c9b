import { eachGives } from "@/test/cases";
import {
  codeForServer,
  failureMessage,
  filterInviteCode,
  filterResetCode,
  loginDestination,
  MESSAGES,
  normaliseEmail,
  registerExtras,
  setPasswordDestination,
  validateForgotPassword,
  validateLogin,
  validateRegister,
  validateSetPassword,
} from "./auth-rules";

eachGives("invite code %j keeps %j", filterInviteCode, [
  ["ov-12ab 34cd ef56", "OV12AB34CDEF"],
  ["abc", "ABC"],
  ["OV4F2A9B0000XYZ", "OV4F2A9B0000"],
  ["é-ß_!? ", ""],
]);

eachGives("one-time code %j keeps %j", filterResetCode, [
  ["abcd 1234", "ABCD1234"],
  ["ab-cd\t12\n34xyz", "ABCD1234"],
  ["abc", "ABC"],
]);

test("the code from the address is sent without white space and in capitals", () => {
  expect(codeForServer(" abcd 1234 ")).toBe("ABCD1234");
});

test("addresses are trimmed and lower-cased", () => {
  expect(normaliseEmail("  Learner@Demo.Ovinta.IN \t")).toBe("learner@demo.ovinta.in");
});

test.each([
  ["", "pw", MESSAGES.loginMissing],
  ["a@b.in", "", MESSAGES.loginMissing],
  [" ", " ", null],
  ["a@b.in", "x", null],
])("login %j / %j -> %j", (email, password, message) => {
  expect(validateLogin(email, password)).toBe(message);
});

test.each([
  ["", "a@b.in", "secret", MESSAGES.registerMissing],
  ["Asha", "", "secret", MESSAGES.registerMissing],
  ["Asha", "a@b.in", "", MESSAGES.registerMissing],
  // Emptiness is judged on the text as typed; the server refuses a blank name itself.
  [" ", "a@b.in", "secret", null],
  ["Asha", "a@b.in", "12345", MESSAGES.passwordShort],
  ["Asha", "a@b.in", "123456", null],
])("register %j %j %j -> %j", (name, email, password, message) => {
  expect(validateRegister(name, email, password)).toBe(message);
});

eachGives("forgot password %j -> %j", validateForgotPassword, [
  ["no-at-sign", MESSAGES.emailInvalid],
  ["", MESSAGES.emailInvalid],
  ["@", null],
  ["someone@somewhere", null],
]);

test.each([
  ["ABCD123", "secret", "secret", MESSAGES.codeShort],
  ["ABCD 123", "secret", "secret", MESSAGES.codeShort],
  ["ABCD1234", "12345", "12345", MESSAGES.passwordShort],
  ["ABCD1234", "secret", "secreT", MESSAGES.passwordsDiffer],
  ["ABCD1234", "secret", "secret", null],
])("set password %j %j %j -> %j", (code, password, confirm, message) => {
  expect(validateSetPassword(code, password, confirm)).toBe(message);
});

test.each([
  ["", false, {}],
  ["  ", true, { intent: "coach" }],
  ["OV12", false, { ref: "OV12" }],
  [" OV12 ", true, { ref: "OV12", intent: "coach" }],
])("registration extras for code %j, coach %s", (code, coach, extras) => {
  expect(registerExtras(code, coach)).toEqual(extras);
});

eachGives("set-password for %j lands on %s", setPasswordDestination, [
  [{ roles: ["learner", "admin"], active_role: "admin" as const }, "/admin"],
  [{ roles: ["learner", "admin"], active_role: "learner" as const }, "/(tabs)"],
  [{ roles: ["learner"], active_role: "admin" as const }, "/(tabs)"],
  [{ roles: ["learner", "provider"], active_role: "provider" as const }, "/(tabs)"],
]);

test("login lands on the quiz until onboarding is done", () => {
  expect(loginDestination({ onboarded: true })).toBe("/(tabs)");
  expect(loginDestination({ onboarded: false })).toBe("/onboarding/quiz");
});

test.each([
  [new Error("Invalid email or password"), "Invalid email or password"],
  [new Error(""), "Login failed"],
  ["not an error", "Login failed"],
])("failure %p shows %j", (error, shown) => {
  expect(failureMessage(error, "Login failed")).toBe(shown);
});
