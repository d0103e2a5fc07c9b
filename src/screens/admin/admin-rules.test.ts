/*
 * Checks the pure rules behind the staff screens without rendering: which tiles a user sees, how
 * roles, tags, audit entries and counts read, how the permission editor changes its state, and how
 * tall the chart bars are. Most cases are tables of input and expected output in English. One test
 * switches the text language, which is shared by the whole run, and must switch it back. Several
 * cases pin down fallbacks for values the app does not know, since roles, plans and actions arrive
 * as free text.
 */
import { loadLanguage, setTextLanguage, t } from "@/core/i18n";
import type { User } from "@/core/session";
import { eachGives } from "@/test/cases";
import { testStaff } from "@/test/fixtures";
import {
  MODULE_TILES,
  previewLine,
  purgeSuccessLine,
  roleBadge,
  showsPurgeCard,
  visibleTiles,
} from "./admin-rules";
import { auditByLine, auditIcon, auditTime, auditTitle, keepFiltered } from "./audit-rules";
import { barHeights, weekdayLabel } from "./launch-rules";
import { starFills } from "./reviews-rules";
import { planTag, subscriberLastLine } from "./subscribers-rules";
import { countLine, userTags } from "./users-rules";
import { chooseRole, editorFor, memberTags, savePayload, togglePermission } from "./staff-rules";

const user = testStaff;

/**
 * Takes the permission each tile really tests, so "verification.view" appears four times; the
 * repeats are harmless in a list used for membership. The two manage keys are added because no
 * tile tests them.
 */
const EVERY = MODULE_TILES.flatMap((t) => [t.perm ?? t.key]).concat(["payments.manage", "staff.manage"]);

describe("module tiles", () => {
  // The expected names are in the order of the tile table. One permission, "verification.view",
  // opens four tiles, and the launch dashboard shows even without any. The last case shows that a
  // filled permission list gives nothing to a user who lacks an admin role.
  test.each<[string, User, string[]]>([
    ["no permissions", user({ staff_role: "operations", permissions: [] }), ["Launch Dashboard"]],
    [
      "verification.view alone",
      user({ staff_role: "moderator", permissions: ["verification.view"] }),
      ["Provider Verification", "Launch Dashboard", "Coach Applications", "Invite Coaches", "Photo Review"],
    ],
    [
      "every permission, another role",
      user({ staff_role: "operations", permissions: EVERY }),
      MODULE_TILES.map((tile) => t(tile.name)),
    ],
    [
      "super admin",
      user({ staff_role: "super_admin", permissions: [] }),
      MODULE_TILES.map((tile) => t(tile.name)),
    ],
    [
      "no admin role, list filled",
      user({ roles: ["learner"], staff_role: null, permissions: EVERY }),
      ["Launch Dashboard"],
    ],
  ])("%s", (_name, u, names) => {
    expect(visibleTiles(u).map((tile) => t(tile.name))).toEqual(names);
  });

  test("thirteen tiles; the purge card only for super_admin", () => {
    expect(MODULE_TILES).toHaveLength(13);
    expect(showsPurgeCard(user({ staff_role: "super_admin" }))).toBe(true);
    // Holding every permission is not enough for the purge card; the role itself decides.
    expect(showsPurgeCard(user({ staff_role: "operations", permissions: EVERY }))).toBe(false);
  });

  // An unknown role has just its first letter raised and keeps its underscore, so "night_desk"
  // reads "Night_desk". An empty role counts as no role.
  eachGives("role badge of %p is %p", roleBadge, [
    ["super_admin", "Super Admin"],
    ["operations", "Operations"],
    ["night_desk", "Night_desk"],
    ["", "Staff"],
    [null, "Staff"],
    [undefined, "Staff"],
  ]);

  test("in Bengali the roles every install has read Bengali; a custom role keeps its name", async () => {
    // The Bengali texts must be loaded before the language is switched to them.
    await loadLanguage("bn");
    setTextLanguage("bn");
    try {
      expect([null, "super_admin", "operations", "night_desk"].map(roleBadge)).toEqual([
        "স্টাফ",
        "সুপার অ্যাডমিন",
        "অপারেশনস",
        "Night_desk",
      ]);
    } finally {
      // The language is global, so leaving it in Bengali would break the English expectations of
      // the tests below.
      setTextLanguage("en");
    }
  });
});

describe("purge card lines", () => {
  // Zero counts are dropped, so services: 0 leaves no trace, and a preview with nothing but zeros
  // reads the same as an empty one.
  eachGives("preview %p reads %p", previewLine, [
    [{ coaches: 0, reviews: 0 }, "nothing"],
    [{}, "nothing"],
    [{ coaches: 12, services: 0, reviews: 30 }, "12 coaches, 30 reviews"],
  ]);

  test("12 coaches and 30 reviews make 42", () => {
    expect(purgeSuccessLine({ coaches: 12, reviews: 30 })).toBe(
      "Removed 42 demo records. Your app now shows only real data.",
    );
  });
});

describe("staff", () => {
  // The empty label on "finance" is deliberate input: its tag must come out as "Finance", not
  // blank.
  const roles = [
    { name: "super_admin", label: "Super Admin", permissions: [] },
    { name: "operations", label: "Operations", permissions: ["verification.view", "users.view"] },
    { name: "finance", label: "", permissions: ["payments.view"] },
  ];

  // The role tag comes first, then the pending invite, then the inactive mark. An unlisted role
  // has each word capitalised here, so "night desk" becomes "Night Desk", unlike the role badge,
  // which raises one letter.
  test.each<[string, Parameters<typeof memberTags>[0], string[]]>([
    ["a known role", { id: "1", email: "a@b.in", staff_role: "operations" }, ["Operations"]],
    ["a role with no label", { id: "1", email: "a@b.in", staff_role: "finance" }, ["Finance"]],
    [
      "a role the server does not list",
      { id: "1", email: "a@b.in", staff_role: "night desk" },
      ["Night Desk"],
    ],
    ["no role", { id: "1", email: "a@b.in", staff_role: "" }, ["Staff"]],
    [
      "pending and switched off",
      { id: "1", email: "a@b.in", staff_role: "operations", invite_status: "pending", is_active: false },
      ["Operations", "Invite Pending", "Inactive"],
    ],
  ])("tags of %s", (_name, member, tags) => {
    expect(memberTags(member, roles).map((t) => t.text)).toEqual(tags);
  });

  test("opening a member keeps the member's own permissions; a role's defaults replace the set; super_admin leaves it", () => {
    const opened = editorFor({
      id: "9",
      email: "a@b.in",
      staff_role: "finance",
      permissions: ["audit.view"],
    });
    // The member was given without an invite status or an active flag, which reads as not pending
    // and active. The permissions stay ["audit.view"] although the finance role has other
    // defaults.
    expect(opened).toEqual({
      id: "9",
      pending: false,
      role: "finance",
      permissions: ["audit.view"],
      active: true,
    });
    // A member without a role opens with "operations" chosen.
    expect(editorFor({ id: "9", email: "a@b.in" }).role).toBe("operations");
    const ops = chooseRole(opened, "operations", roles);
    expect(ops.permissions).toEqual(["verification.view", "users.view"]);
    // Choosing super_admin leaves the ticked permissions alone, so they are still there if another
    // role is considered.
    expect(chooseRole(ops, "super_admin", roles).permissions).toEqual(ops.permissions);
    // A role missing from the list has no defaults to apply, so just the role name changes.
    expect(chooseRole(ops, "unlisted", roles)).toEqual({ ...ops, role: "unlisted" });
  });

  test("Manage is independent of View, and keys keep the order they were added in", () => {
    // The set goes from [payments.manage] to [payments.manage, audit.view]; the third toggle
    // removes the first key and the fourth appends it again, giving [audit.view, payments.manage].
    // No view key is added along with the manage key.
    let set = togglePermission([], "payments.manage");
    expect(set).toEqual(["payments.manage"]);
    set = togglePermission(set, "audit.view");
    set = togglePermission(set, "payments.manage");
    set = togglePermission(set, "payments.manage");
    expect(set).toEqual(["audit.view", "payments.manage"]);
  });

  test("a super admin is saved with an empty list", () => {
    const state = {
      id: "1",
      pending: false,
      role: "super_admin",
      permissions: ["audit.view"],
      active: false,
    };
    // The list is emptied in the payload alone; the editor's state still holds "audit.view", and
    // the same state saved under "finance" sends it.
    expect(savePayload(state)).toEqual({ staff_role: "super_admin", permissions: [], is_active: false });
    expect(savePayload({ ...state, role: "finance" }).permissions).toEqual(["audit.view"]);
  });
});

describe("audit", () => {
  // An action without a title shows its own code, yet may still get an icon from its area, as
  // "review.restore" gets the star. "constructor" exists on every plain object, so a bare property
  // lookup would find a function there instead of falling back.
  test.each<[string, string, string]>([
    ["payout.approve", "Marked payout as paid", "Wallet"],
    ["activity_request.approve", "Approved activity request", "Sparkle"],
    ["role.create", "Created custom role", "ShieldCheck"],
    ["staff.resend_invite", "Resent a staff invite", "ShieldCheck"],
    ["review.restore", "review.restore", "Star"],
    ["demo_data.purge", "demo_data.purge", "ListBullets"],
    ["constructor", "constructor", "ListBullets"],
  ])("%s", (action, title, icon) => {
    expect([auditTitle(action), auditIcon(action)]).toEqual([title, icon]);
  });

  test("the by-line leaves out what is missing", () => {
    expect(auditByLine({ actor_name: "Ishita" })).toBe("by Ishita");
    expect(auditByLine({ actor_name: "Ishita", target_label: "Kabir", details: "switched off" })).toBe(
      "by Ishita · Kabir · switched off",
    );
  });

  test("a time reads in India's time, whatever the device's zone", () => {
    // India is five and a half hours ahead of UTC, so 01:30 becomes 7:00 AM on the same day.
    expect(auditTime("2026-12-27T01:30:00Z")).toBe("27 Dec 2026, 7:00 AM");
  });

  test("the client keeps only the chosen area even when the server answers everything", () => {
    const all = ["payout.approve", "staff.create", "activity_request.approve"].map((action, i) => ({
      id: String(i),
      action,
      actor_name: "x",
      created_at: "",
    }));
    expect(keepFiltered(all, "payout").map((e) => e.action)).toEqual(["payout.approve"]);
    // The area "activity" has to match "activity_request.approve", so comparing it with the whole
    // text before the dot would miss the entry.
    expect(keepFiltered(all, "activity").map((e) => e.action)).toEqual(["activity_request.approve"]);
    expect(keepFiltered(all, "")).toHaveLength(3);
  });
});

describe("lists", () => {
  eachGives("count line of %i", countLine, [
    [1, "1 account"],
    [2, "2 accounts"],
    [0, "0 accounts"],
  ]);

  test("user tags in order", () => {
    const texts = (account: Parameters<typeof userTags>[0]) => userTags(account).map((tag) => tag.text);
    // A provider is tagged as a learner too, and the staff tag shows the role in capitals, or
    // STAFF when the role is empty. Zero children give no tag.
    expect(
      texts({
        id: "1",
        email: "a",
        is_staff: true,
        staff_role: "finance",
        is_provider: true,
        children: 2,
        is_active: false,
      }),
    ).toEqual(["FINANCE", "PROVIDER", "LEARNER", "2 CHILD", "INACTIVE"]);
    expect(texts({ id: "1", email: "a", is_staff: true, staff_role: "" })).toEqual(["STAFF", "LEARNER"]);
    expect(texts({ id: "1", email: "a", children: 0 })).toEqual(["LEARNER"]);
    // The `inactive` flag marks the last tag alone, so the learner tag beside it is not flagged.
    expect(userTags({ id: "1", email: "a", is_active: false }).map((tag) => tag.inactive)).toEqual([
      false,
      true,
    ]);
  });

  test("stars and the subscriber's last line", () => {
    expect(starFills(3)).toEqual([true, true, true, false, false]);
    expect(starFills(undefined)).toEqual([false, false, false, false, false]);
    const sub = {
      id: "1",
      name: "A",
      plan: "featured",
      activity_name: "Yoga",
      locality: "Salt Lake",
      city: "Kolkata",
      status: "active",
    };
    // A price of 0 drops the price part and its separator instead of reading as a free plan.
    expect(subscriberLastLine({ ...sub, price: 0 })).toBe("active");
    expect(subscriberLastLine({ ...sub, price: 1999 })).toBe("₹1,999/mo · active");
  });

  eachGives("the plan tag of %s reads %s", planTag, [
    ["premium", "PREMIUM"],
    ["featured", "FEATURED"],
    ["gold", "GOLD"], // a plan the app does not know yet keeps its code
    ["constructor", "CONSTRUCTOR"],
  ]);
});

describe("launch chart", () => {
  // Days start at the 2nd, and the fixed "0" before the number keeps the dates valid for up to
  // eight counts.
  const days = (counts: number[]) => counts.map((count, i) => ({ day: `2025-06-0${i + 2}`, count }));

  // The largest count gets 63 and the rest scale to it: 3 of 6 gives 31.5. A zero still gets a
  // height of 2, and a week of zeros must not divide by its own maximum of 0.
  test.each<[number[], number[]]>([
    [
      [0, 0, 0, 0, 0, 0, 0],
      [2, 2, 2, 2, 2, 2, 2],
    ],
    [
      [3, 6, 0],
      [31.5, 63, 2],
    ],
  ])("bars of %p", (counts, heights) => {
    expect(barHeights(days(counts)).map((h) => Math.round(h * 10) / 10)).toEqual(heights);
  });

  test("weekday labels at local midnight", () => {
    // A bare date string is parsed as UTC midnight, which is still the day before in zones behind
    // UTC; the labels must name the written day.
    expect(["2025-06-09", "2025-06-10", "2025-06-15"].map(weekdayLabel)).toEqual(["Mon", "Tue", "Sun"]);
  });
});
