/*
 * Renders the staff panel, the staff list and the audit log in a Bengali session and checks both
 * sides of each: the Bengali wording is on screen and its English counterpart is gone. Most
 * expected texts are read from the Bengali table itself, so rewording a translation does not break
 * the tests, while a label that bypasses the table does. Each test awaits one text first and then
 * reads its neighbours at once.
 */
import { fireEvent, screen } from "@testing-library/react-native";

import bn from "@/core/i18n/bn/admin";
import { withBengaliSession } from "@/test/live-server";
import { renderApp } from "@/test/render";
import { expectNoneShown } from "@/test/texts";
import { Admin } from "./admin";
import { AdminAudit } from "./audit";
import { AdminStaff } from "./staff";

jest.mock("@/shell/dialogs", () => ({ confirm: jest.fn(), showAlert: jest.fn(), DialogHost: () => null }));

const routes = { "admin/index": Admin, "admin/staff": AdminStaff, "admin/audit": AdminAudit };

describe("the staff screens in Bengali", () => {
  withBengaliSession("admin@demo.ovinta.in");

  test("the panel: figures, tiles, the role badge and the purge card", async () => {
    renderApp(routes, { initialUrl: "/admin" });
    expect(await screen.findByText(bn["admin.role.super_admin"])).toBeOnTheScreen();
    for (const key of [
      "admin.panel.title",
      "admin.panel.stat_users",
      "admin.panel.modules",
      "admin.tile.staff",
      "admin.tile.launch_sub",
      "admin.purge.title",
    ] as const)
      expect(screen.getByText(bn[key])).toBeOnTheScreen();
    expectNoneShown(["Admin Panel", "Super Admin", "Total users", "Staff & Permissions", "Modules"]);
  });

  test("staff: the member's own row, its tags and the permission editor", async () => {
    renderApp(routes, { initialUrl: "/admin/staff" });
    expect(await screen.findByText("Ishita Roy (আপনি)")).toBeOnTheScreen();
    // The tag can stand on several rows, and getByText throws on a second match, so the test asks
    // for one or more.
    expect(screen.getAllByText(bn["admin.staff.tag_invite_pending"]).length).toBeGreaterThan(0);
    expect(screen.queryByText("Invite Pending")).toBeNull();

    // The permission editor's texts are awaited after this press, since opening a row updates the
    // screen asynchronously.
    fireEvent.press(screen.getAllByTestId("staff-row")[0]!);
    expect(await screen.findByText(bn["admin.staff.module_permissions"])).toBeOnTheScreen();
    expect(screen.getByText(bn["admin.module.verification"])).toBeOnTheScreen();
    expect(screen.getAllByText(bn["admin.role.operations"]).length).toBeGreaterThan(0);
    expect(screen.getAllByText(bn["admin.staff.perm_manage"]).length).toBeGreaterThan(0);
    expect(screen.queryByText("Provider verification")).toBeNull();
    expect(screen.queryByText("Manage")).toBeNull();
  });

  test("audit: the filters and the export button", async () => {
    renderApp(routes, { initialUrl: "/admin/audit" });
    expect(await screen.findByText(bn["admin.audit.filter_payouts"])).toBeOnTheScreen();
    expect(screen.getByText(bn["admin.audit.export"])).toBeOnTheScreen();
    expect(screen.queryByText("Export CSV")).toBeNull();
    expect(screen.queryByText("Payouts")).toBeNull();
  });
});
