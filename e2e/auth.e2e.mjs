// The road into the app: first start, sign-in, language, the legal pages for visitors,
// the password code by mail, account deletion and a session the server has ended.
import assert from "node:assert/strict";
import {
  DEMO,
  api,
  button,
  expectTabs,
  field,
  flow,
  loginAs,
  placeholder,
  readOutbox,
  registerAccount,
  shot,
  storedToken,
  tab,
  text,
  waitForMail,
} from "./helpers.mjs";

const signInButton = (page) => button(page, "Sign In");
const signInScreen = (page) => text(page, "Welcome back");

flow("a first start shows a spinner, then the sign-in screen, never the tabs", async (page) => {
  // The restore is quick when nothing is stored; record from the first paint what was drawn.
  await page.addInitScript(() => {
    const seen = { spinner: false, tabs: false };
    window.__seen = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          const has = (sel) => node.matches(sel) || node.querySelector(sel) !== null;
          if (has('[role="progressbar"]')) seen.spinner = true;
          if (has('[role="tablist"]')) seen.tabs = true;
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto("./");
  await signInScreen(page).waitFor();
  await shot(page, "auth-01-sign-in");
  assert.match(new URL(page.url()).pathname, /\/login$/);
  const seen = await page.evaluate(() => window.__seen);
  assert.deepEqual(seen, { spinner: true, tabs: false });
});

flow("a wrong password shows the server's message and keeps the fields", async (page) => {
  const refused = await api("/auth/login", {
    method: "POST",
    body: { email: DEMO.learner, password: "not-the-password" },
  }).then(
    () => assert.fail("the server accepted a wrong password"),
    (error) => error.body,
  );
  const message = refused.detail ?? refused.message;
  assert.ok(message, "the server gives a reason");

  await page.goto("login");
  await signInButton(page).click();
  await text(page, "Please enter your email and password.").waitFor();

  await field(page, "Email").fill(DEMO.learner);
  await placeholder(page, "••••••••").fill("not-the-password");
  await signInButton(page).click();
  await text(page, message).waitFor();
  await shot(page, "auth-02-wrong-password");
  assert.equal(await field(page, "Email").inputValue(), DEMO.learner);
  assert.equal(await storedToken(page), null);
});

flow("the demo learner signs in and reaches the four tabs", async (page) => {
  await page.goto("login");
  // Capitals and spaces around the address are the user's; the app sends it cleaned.
  await field(page, "Email").fill(`  ${DEMO.learner.toUpperCase()} `);
  await field(page, "Password").fill(process.env.DEMO_PASSWORD || "ovinta-demo");
  await signInButton(page).click();
  await expectTabs(page);
  await shot(page, "auth-03-tabs");
  assert.ok(await storedToken(page), "the session token is kept");
  assert.equal(await tab(page, "Home").getAttribute("aria-selected"), "true");
});

flow("Hindi relabels the tabs and the profile hub, and survives a reload", async (page) => {
  await loginAs(page, DEMO.learner);
  await tab(page, "Profile").click();
  await text(page, "Language").click();
  await text(page, "हिन्दी").click();
  await text(page, "भाषा").waitFor();
  await shot(page, "auth-04-language-hindi");
  await page.goBack();

  await expectTabs(page, ["होम", "खोज", "बुकिंग", "प्रोफ़ाइल"]);
  await text(page, "लॉग आउट").waitFor();
  // Every row of the hub is in the chosen language, the deletion row too.
  await text(page, "खाता हटाएँ").waitFor();
  await shot(page, "auth-05-profile-hindi");

  await page.reload();
  await expectTabs(page, ["होम", "खोज", "बुकिंग", "प्रोफ़ाइल"]);
  await tab(page, "प्रोफ़ाइल").click();
  await text(page, "मदद और सहायता").waitFor();
  await shot(page, "auth-06-hindi-after-reload");
});

flow("the terms open from the sign-in screen without a session", async (page) => {
  const terms = await api("/legal/terms");
  await page.goto("login");
  await text(page, "Terms of Service").click();
  await text(page, terms.title).waitFor();
  await page.getByText(`Last updated: ${terms.updated}`).filter({ visible: true }).first().waitFor();
  await text(page, terms.sections[0].heading).waitFor();
  await shot(page, "auth-07-terms-signed-out");
  assert.match(new URL(page.url()).pathname, /\/legal\/terms$/);
  assert.equal(await storedToken(page), null);
});

flow("a code from the mail sets a new password and lands in the tabs", async (page) => {
  const account = await registerAccount();
  const mailBefore = readOutbox().length;

  await page.goto("login");
  await text(page, "Forgot password?").click();
  await text(page, "Reset your password").waitFor();
  await field(page, "Email").fill(account.email);
  await button(page, "Email me a code").click();
  await text(page, "Check your email").waitFor();
  await shot(page, "auth-08-code-sent");

  const mail = await waitForMail(account.email, { after: mailBefore, where: (m) => Boolean(m.code) });
  assert.match(mail.code, /^[A-Z0-9]{8}$/);

  await button(page, "Enter code").click();
  await text(page, "Enter your code").waitFor();
  // The screen turns what is typed into capitals.
  await placeholder(page, "ABCD2345").fill(mail.code.toLowerCase());
  assert.equal(await placeholder(page, "ABCD2345").inputValue(), mail.code);
  await field(page, "New password").fill("brand-new-pass");
  await field(page, "Confirm password").fill("brand-new-pass");
  await shot(page, "auth-09-set-password");
  await button(page, "Set password").click();
  await expectTabs(page);
  await shot(page, "auth-10-tabs-after-code");

  // The new password is the one that works now.
  const grant = await api("/auth/login", {
    method: "POST",
    body: { email: account.email, password: "brand-new-pass" },
  });
  assert.ok(grant.access_token);
});

flow("deleting the account asks first, deletes it and returns to sign-in", async (page) => {
  const account = await registerAccount();
  await loginAs(page, account.email, { password: account.password });
  await tab(page, "Profile").click();

  await text(page, "Delete account").click();
  await text(page, "Delete account?").waitFor();
  await shot(page, "auth-11-delete-confirm");
  await button(page, "Cancel").click();
  await text(page, "Delete account?").waitFor({ state: "hidden" });
  await api("/auth/me", { token: account.token }); // still there

  await text(page, "Delete account").click();
  await button(page, "Delete").click();
  await signInScreen(page).waitFor();
  await shot(page, "auth-12-deleted");
  assert.equal(await storedToken(page), null);
  await assert.rejects(
    api("/auth/login", { method: "POST", body: { email: account.email, password: account.password } }),
    (error) => error.status >= 400 && error.status < 500,
  );
});

flow("a 401 from the server ends the session and returns to sign-in", async (page) => {
  const account = await registerAccount();
  await loginAs(page, account.email, { password: account.password });
  const token = await storedToken(page);
  assert.ok(token);

  // The account goes away on the server while the app still holds its token.
  await api("/auth/me", { method: "DELETE", token: account.token });
  await assert.rejects(api("/auth/me", { token }), (error) => error.status === 401);

  // Saved coaches are fetched on opening (the tabs' own data may still be fresh in the cache);
  // the refused call ends the session, and back in the tabs their guard sends us to sign in.
  await tab(page, "Profile").click();
  await text(page, "Saved coaches").click();
  await page.waitForFunction(() => localStorage.getItem("ovinta_token") === null);
  await button(page, "Back").click();
  await signInScreen(page).waitFor();
  await shot(page, "auth-13-after-401");
  assert.equal(await storedToken(page), null);
});
