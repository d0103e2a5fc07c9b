// A new staff member: invited by the super admin, the invite code used on the code screen,
// permissions changed and seen after signing in again; the audit log shows it and is copied.
import assert from "node:assert/strict";
import {
  button,
  DEMO,
  field,
  flow,
  loginAs,
  newPage,
  placeholder,
  readOutbox,
  shot,
  text,
  waitForMail,
} from "./helpers.mjs";
import { tileNames } from "./admin-tiles.mjs";

flow(
  "a member invited as operations sets a password with the code, gets more rights and shows in the audit log",
  async (page) => {
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    const email = `staff-${Date.now().toString(36)}-${process.pid}@example.test`;
    await loginAs(page, DEMO.admin);
    await page.goto("admin/staff");
    await text(page, "Ishita Roy (you)").waitFor();
    await text(page, "Invite Pending").waitFor();
    await shot(page, "admin-staff-01-list");

    await button(page, "Add staff member").click();
    await field(page, "Full name *").fill("Tara Sen");
    await field(page, "Email *").fill(email);
    await text(
      page,
      `We'll email ${email} a secure link to set their own password and activate their account. Their permissions come from the chosen role and can be fine-tuned afterwards.`,
    ).waitFor();
    await shot(page, "admin-staff-02-invite");
    const mailBefore = readOutbox().length;
    await button(page, "Send invite").click();
    await text(page, "Staff invited").waitFor();
    await text(page, "Invite email sent.").waitFor();
    await button(page, "OK").click();
    await text(page, "Tara Sen").waitFor();
    const mail = await waitForMail(email, { after: mailBefore, where: (m) => Boolean(m.code) });

    // The member, in a browser of their own.
    const member = await newPage();
    await member.goto("login");
    await text(member, "Have a code? (reset or staff invite)").click();
    await text(member, "Enter your code").waitFor();
    await placeholder(member, "ABCD2345").fill(mail.code);
    await field(member, "New password").fill("tara-pass-123");
    await field(member, "Confirm password").fill("tara-pass-123");
    await button(member, "Set password").click();
    await text(member, "Admin Panel").waitFor();
    await text(member, "Operations").waitFor();
    await text(member, "Modules").waitFor();
    const before = await tileNames(member);
    assert.ok(before.includes("Users") && !before.includes("Audit Log"), before.join(", "));
    await shot(member, "admin-staff-03-member-panel");

    // The super admin opens the list anew (it now shows the invite accepted) and gives the
    // member the audit log.
    await page.goto("admin/staff");
    await text(page, "Tara Sen").waitFor();
    await page.getByTestId("staff-row").filter({ hasText: "Tara Sen" }).first().click();
    await text(page, "Invite pending — this member hasn't set their password yet.").waitFor({
      state: "hidden",
    });
    await text(page, "Locked out? Email this member a secure link to reset their password.").waitFor();
    await page
      .getByRole("checkbox", { name: "View Audit log", exact: true })
      .filter({ visible: true })
      .first()
      .click();
    await shot(page, "admin-staff-04-editor");
    await button(page, "Save changes").click();
    await text(page, "Edit staff member").waitFor({ state: "hidden" });

    await loginAs(member, email, { password: "tara-pass-123", expectTabs: false });
    await member.goto("admin");
    await text(member, "Modules").waitFor();
    assert.ok((await tileNames(member)).includes("Audit Log"));
    await shot(member, "admin-staff-05-member-new-tiles");
    await member.context().close();

    await page.goto("admin/audit");
    await text(page, "Audit Log").waitFor();
    await button(page, "Staff").click();
    await text(page, `by Ishita Roy · Tara Sen · ${email} as Operations`).waitFor();
    await text(page, "by Ishita Roy · Tara Sen · added audit.view").waitFor();
    assert.equal(await text(page, "Approved & verified provider").count(), 0);
    await shot(page, "admin-staff-06-audit-staff");
    await button(page, "Export CSV").click();
    await text(page, "Exported").waitFor();
    await shot(page, "admin-staff-07-audit-exported");
    const csv = await page.evaluate(() => navigator.clipboard.readText());
    assert.equal(csv.split("\r\n")[0], "time,action,actor,target,details,id");
    assert.ok(csv.includes(`staff.create,Ishita Roy,Tara Sen,${email} as Operations`), csv.slice(0, 400));
    assert.ok(csv.includes("verification.verify"), "the whole log, whatever the filter");
  },
  { timeout: 180_000 },
);
