// The staff's home: the demo admin opens the panel from the profile hub, checks the demo-data
// purge and reads its refusal; a member with verification.view only sees five tiles.
import assert from "node:assert/strict";
import { ALL_TILES, tileNames } from "./admin-tiles.mjs";
import { button, DEMO, flow, loginAs, shot, tab, text } from "./helpers.mjs";

flow(
  "the demo admin opens the panel from the profile hub and is refused the purge of its own account",
  async (page) => {
    await loginAs(page, DEMO.admin);
    await tab(page, "Profile").click();
    await text(page, "Admin panel").click();
    await text(page, "Admin Panel").waitFor();
    await text(page, "Super Admin").waitFor();
    await text(page, "Total users").waitFor();
    await text(page, "Launch: remove demo data").waitFor();
    assert.deepEqual(await tileNames(page), ALL_TILES);
    await shot(page, "admin-01-panel-super-admin");

    await button(page, "Check what will be removed").click();
    await page
      .getByText(/^Will delete: .*coaches/)
      .filter({ visible: true })
      .first()
      .waitFor();
    await shot(page, "admin-02-purge-preview");
    await button(page, "Delete demo data permanently").click();
    await text(page, "Remove demo data?").waitFor();
    await page.waitForTimeout(400); // let the dialog finish fading in
    await shot(page, "admin-03-purge-confirm");
    await button(page, "Remove").click();
    await page
      .getByText(/would remove your own account/)
      .filter({ visible: true })
      .first()
      .waitFor();
    await button(page, "Delete demo data permanently").waitFor();
    await shot(page, "admin-04-purge-refused");
  },
);

flow("a member with verification.view only sees five tiles and no purge card", async (page) => {
  await loginAs(page, "verifier@demo.ovinta.in");
  await tab(page, "Profile").click();
  await text(page, "Admin Mode").waitFor();
  await text(page, "Admin panel").click();
  await text(page, "Moderator").waitFor();
  await text(page, "Modules").waitFor();
  assert.deepEqual(await tileNames(page), [
    "Provider Verification",
    "Launch Dashboard",
    "Coach Applications",
    "Invite Coaches",
    "Photo Review",
  ]);
  assert.equal(await text(page, "Launch: remove demo data").count(), 0);
  await shot(page, "admin-05-panel-verifier");
});
