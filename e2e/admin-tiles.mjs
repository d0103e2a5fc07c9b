// The admin panel's module tiles, shared by the staff browser tests.
import { buttonStartingWith } from "./helpers.mjs";

export const ALL_TILES = [
  "Provider Verification",
  "Launch Dashboard",
  "Coach Applications",
  "Invite Coaches",
  "Photo Review",
  "Users",
  "Subscribers",
  "Payments & Ledger",
  "Payouts",
  "Activity Requests",
  "Reviews",
  "Audit Log",
  "Staff & Permissions",
];

/** The names of the module tiles on screen, in order. */
export async function tileNames(page) {
  const names = [];
  for (const name of ALL_TILES) if ((await buttonStartingWith(page, name).count()) > 0) names.push(name);
  return names;
}
