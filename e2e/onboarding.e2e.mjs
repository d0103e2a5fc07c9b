// A new learner's first minutes: registration, the onboarding quiz with its matches or a
// skip, and the family screen, whose children come back as search chips.
import assert from "node:assert/strict";
import {
  api,
  button,
  expectTabs,
  field,
  flow,
  loginAs,
  placeholder,
  registerAccount,
  shot,
  storedToken,
  tab,
  text,
} from "./helpers.mjs";

const QUIZ_HEADING = "Pick your interests";

async function me(page) {
  return api("/auth/me", { token: await storedToken(page) });
}

flow("a new learner registers, answers the quiz, sees the matches and starts exploring", async (page) => {
  const email = `e2e-quiz-${Date.now().toString(36)}-${process.pid}@example.test`;
  await page.goto("register");
  await field(page, "Full name").fill("Quiz Learner");
  await field(page, "Email").fill(email);
  await field(page, "Password").fill("e2e-pass-123");
  await button(page, "Create Account").click();

  await text(page, QUIZ_HEADING).waitFor();
  assert.match(new URL(page.url()).pathname, /\/onboarding\/quiz$/);
  const { groups } = await api("/categories");
  await page
    .getByRole("checkbox")
    .filter({ visible: true })
    .nth(groups.length - 1)
    .waitFor();
  assert.equal(await page.getByRole("checkbox").filter({ visible: true }).count(), groups.length);
  assert.equal(await button(page, "Find my coaches").isDisabled(), true);
  await shot(page, "onboarding-01-quiz");

  await page.getByRole("checkbox", { name: "Music", exact: true }).filter({ visible: true }).first().click();
  await page.getByRole("radio", { name: "Adults", exact: true }).filter({ visible: true }).first().click();
  await page
    .getByRole("radio", { name: "Learn a new hobby", exact: true })
    .filter({ visible: true })
    .first()
    .click();
  await page.getByRole("radio", { name: "Online", exact: true }).filter({ visible: true }).first().click();
  await page
    .getByRole("radio", { name: "₹400 – ₹800", exact: true })
    .filter({ visible: true })
    .first()
    .click();
  await shot(page, "onboarding-02-quiz-answered");

  const asked = page.waitForRequest((r) => r.url().endsWith("/api/ai/recommend") && r.method() === "POST");
  await button(page, "Find my coaches").click();
  const request = await asked;
  assert.deepEqual(request.postDataJSON(), {
    learner_type: "self",
    interests: ["music"],
    age_group: "Adults",
    goal: "Learn a new hobby",
    mode: "online",
    budget: 800,
  });

  await text(page, "Perfect matches 🎯").waitFor();
  await button(page, "Start Exploring").waitFor();
  await page
    .getByRole("button", { name: /View Profile/ })
    .filter({ visible: true })
    .first()
    .waitFor();
  await shot(page, "onboarding-03-matches");
  assert.equal((await me(page)).onboarded, false, "the matches alone do not finish onboarding");

  await button(page, "Start Exploring").click();
  await expectTabs(page);
  await shot(page, "onboarding-04-tabs");
  assert.equal((await me(page)).onboarded, true);
  // The quiz was replaced: going back does not return to it.
  await page.goBack().catch(() => {});
  assert.equal(await text(page, QUIZ_HEADING).isVisible(), false);
});

flow("a learner who skips the quiz lands in the tabs and is not asked again", async (page) => {
  const account = await registerAccount({ onboarded: false });
  let recommended = false;
  page.on("request", (r) => {
    if (r.url().endsWith("/api/ai/recommend")) recommended = true;
  });
  await loginAs(page, account.email, { password: account.password, expectTabs: false });
  await text(page, QUIZ_HEADING).waitFor();
  await button(page, "Skip").click();
  await expectTabs(page);
  assert.equal(recommended, false);
  assert.equal((await me(page)).onboarded, true);

  await page.reload();
  await expectTabs(page);
  assert.equal(await text(page, QUIZ_HEADING).isVisible(), false);
});

flow("a child added on the family screen is listed and becomes a search chip", async (page) => {
  const account = await registerAccount();
  await loginAs(page, account.email, { password: account.password });
  await tab(page, "Profile").click();
  await text(page, "Family & children").click();
  await text(page, "Add a child").waitFor();
  await text(
    page,
    "Add a child profile to book age-appropriate activities and filter coaches by their age.",
  ).waitFor();
  await shot(page, "onboarding-05-family-empty");

  await field(page, "Child's name").fill("Nila");
  await placeholder(page, "8").fill("7");
  await field(page, "Interests (comma separated)").fill("Swimming, , Chess");
  await button(page, "Add child").click();
  await text(page, "7 years old · Swimming, Chess").waitFor();
  await text(page, "0 sessions · 0 upcoming").click();
  await text(page, "No sessions booked for Nila yet. Use “book for Nila” when booking a coach.").waitFor();
  await shot(page, "onboarding-06-family-child");
  assert.deepEqual(
    (await api("/auth/children", { token: account.token })).map((c) => [c.name, c.age, c.interests]),
    [["Nila", 7, ["Swimming", "Chess"]]],
  );

  await page.goBack();
  await tab(page, "Search").click();
  await text(page, "For Nila").waitFor();
  await text(page, "For Nila").scrollIntoViewIfNeeded();
  await shot(page, "onboarding-07-search-chip");
});

flow("the demo learner's family shows each child's sessions", async (page) => {
  await loginAs(page, "learner@demo.ovinta.in");
  await page.goto("children");
  await text(page, "Aarav").waitFor();
  await text(page, "9 years old · Football, Chess").waitFor();
  // Aarav: a trial in three days and a class cancelled last week; Meera: a class in six days.
  await text(page, "1 session · 1 upcoming").waitFor();
  await text(page, "2 sessions · 1 upcoming").click();
  await text(page, "Cancelled").waitFor();
  await text(page, "Upcoming").waitFor();
  await shot(page, "onboarding-08-demo-family");
});
