import { useRouter } from "expo-router";
import { useState } from "react";
import { Pressable, Switch, Text as NativeText, View } from "react-native";

import {
  useInviteStaffMutation,
  useResendInviteMutation,
  useSendResetMutation,
  useStaffQuery,
  useStaffRolesQuery,
  useUpdateStaffMutation,
} from "@/core/admin/staff";
import type { StaffMember } from "@/core/admin/types";
import { useI18n } from "@/contexts";
import { config } from "@/core/config";
import { useAuthState } from "@/core/session";
import { showAlert } from "@/shell/dialogs";
import { Button } from "@/ui/button";
import { Field } from "@/ui/field";
import { FormModal } from "@/ui/form-modal";
import { Icon } from "@/ui/icon";
import { Page } from "@/ui/page";
import { failureText } from "@/ui/query-frame";
import { Text } from "@/ui/text";
import { font, makeStyles, radius, spacing, usePalette, weight } from "@/ui/theme";
import { composedName } from "@/ui/a11y";
import { avatarLetter } from "./components/letter-avatar";
import { PermissionEditor } from "./components/permission-editor";
import { PersonCard } from "./components/person-card";
import { RoleChips } from "./components/role-chips";
import { goBack } from "@/shell/navigation";
import {
  chooseRole,
  DEFAULT_ROLE,
  editorFor,
  inviteDisabled,
  invitedMessage,
  inviteNote,
  memberName,
  memberTags,
  resentMessage,
  resetMessage,
  savePayload,
  SUPER_ADMIN,
  togglePermission,
  type EditorState,
} from "./staff-rules";

const useStyles = makeStyles((palette) => ({
  pressed: { opacity: 0.7 },
  label: { fontSize: font.base, fontWeight: weight.medium, color: palette.onSurfaceTertiary },
  box: {
    padding: spacing.md,
    gap: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: palette.surfaceTertiary,
  },
  heading: { fontSize: font.base, fontWeight: weight.heavy, color: palette.onSurface },
  switchRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
}));

const EMPTY_FORM = { name: "", email: "", staff_role: DEFAULT_ROLE };

export function AdminStaff() {
  const router = useRouter();
  const palette = usePalette();
  const styles = useStyles();
  const { user } = useAuthState();
  const { t } = useI18n();
  const rolesQuery = useStaffRolesQuery();
  const staffQuery = useStaffQuery();
  const invite = useInviteStaffMutation();
  const update = useUpdateStaffMutation();
  const resend = useResendInviteMutation();
  const reset = useSendResetMutation();
  const [adding, setAdding] = useState(false);
  const [form, setForm] = useState(EMPTY_FORM);
  const [editor, setEditor] = useState<EditorState | null>(null);
  // A refused change is told in the sheet where it was made, which stays open with its values.
  const [inviteError, setInviteError] = useState("");
  const [editorError, setEditorError] = useState("");

  const roles = rolesQuery.data?.roles ?? [];
  const modules = rolesQuery.data?.modules ?? [];
  const members = staffQuery.data ?? [];

  /** Runs a change of a sheet; a refusal is told in that sheet, which keeps its values. */
  const inSheet = (tell: (text: string) => void, change: () => Promise<void>) => async () => {
    tell("");
    try {
      await change();
    } catch (failure) {
      tell(failureText(failure));
    }
  };

  const sendInvite = inSheet(setInviteError, async () => {
    const answer = await invite.mutateAsync(form);
    setAdding(false);
    setForm(EMPTY_FORM);
    showAlert(t("admin.staff.invited_title"), invitedMessage(answer?.invite_email_sent));
  });

  // The editor's changes; each needs the member the sheet is open on.
  const onMember = (change: (member: EditorState) => Promise<void>) =>
    inSheet(setEditorError, async () => {
      if (editor) await change(editor);
    });

  const save = onMember(async (member) => {
    await update.mutateAsync({ id: member.id, change: savePayload(member) });
    setEditor(null);
  });

  const resendInvite = onMember(async (member) => {
    const answer = await resend.mutateAsync(member.id);
    showAlert(t("admin.staff.resent_title"), resentMessage(answer?.invite_email_sent));
  });

  const sendReset = onMember(async (member) => {
    const answer = await reset.mutateAsync(member.id);
    setEditor((e) => (e ? { ...e, pending: true } : e));
    showAlert(t("admin.staff.reset_title"), resetMessage(answer?.email_sent));
  });

  const open = (member: StaffMember) => {
    setEditorError("");
    setEditor(editorFor(member));
  };
  const startAdding = () => {
    setInviteError("");
    setAdding(true);
  };

  return (
    <>
      <Page
        title={t("admin.staff.title")}
        onBack={() => goBack(router, "/admin")}
        actionIcon="Plus"
        actionLabel={t("admin.staff.add")}
        onAction={startAdding}
        queries={[rolesQuery, staffQuery]}
        gap="sm"
      >
        {() =>
          members.map((m) => (
            <Pressable
              key={m.id}
              onPress={() => open(m)}
              accessibilityRole="button"
              {...composedName(t("admin.staff.edit_member", { name: m.name || m.email }))}
            >
              {({ pressed }) => (
                <PersonCard
                  letter={avatarLetter(m.name, m.email)}
                  name={memberName(m, user ? String(user.id) : undefined)}
                  email={m.email}
                  tags={memberTags(m, roles)}
                  trailing={<Icon name="CaretRight" size={18} color={palette.muted} />}
                  style={pressed && styles.pressed}
                  testID="staff-row"
                />
              )}
            </Pressable>
          ))
        }
      </Page>

      <FormModal
        visible={adding}
        title={t("admin.staff.add")}
        onClose={() => setAdding(false)}
        submitLabel={t("admin.staff.send_invite")}
        onSubmit={() => void sendInvite()}
        loading={invite.isPending}
        submitDisabled={inviteDisabled(form.name, form.email)}
        error={inviteError}
      >
        <Field
          label={t("admin.staff.full_name")}
          placeholder={t("admin.staff.name_example")}
          value={form.name}
          onChangeText={(name) => setForm((f) => ({ ...f, name }))}
        />
        <Field
          label={t("admin.staff.email")}
          placeholder={`priya@${config.websiteDomain}`}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          value={form.email}
          onChangeText={(email) => setForm((f) => ({ ...f, email }))}
        />
        <NativeText style={styles.label}>{t("admin.staff.role_required")}</NativeText>
        <RoleChips
          roles={roles}
          value={form.staff_role}
          onChange={(staff_role) => setForm((f) => ({ ...f, staff_role }))}
        />
        <Text variant="caption" tone="muted">
          {inviteNote(form.email)}
        </Text>
      </FormModal>

      <FormModal
        visible={editor !== null}
        title={t("admin.staff.edit")}
        onClose={() => setEditor(null)}
        submitLabel={t("admin.staff.save")}
        onSubmit={() => void save()}
        loading={update.isPending}
        error={editorError}
      >
        {editor ? (
          <>
            {/* A member who never signed in gets the invite again; one who did, a reset link. */}
            <View style={styles.box}>
              <Text variant="caption" tone="muted">
                {t(editor.pending ? "admin.staff.pending_note" : "admin.staff.locked_out")}
              </Text>
              <Button
                title={t(editor.pending ? "admin.staff.resend" : "admin.staff.send_reset")}
                variant="outline"
                loading={(editor.pending ? resend : reset).isPending}
                onPress={() => void (editor.pending ? resendInvite : sendReset)()}
              />
            </View>
            <NativeText style={styles.label}>{t("admin.staff.role")}</NativeText>
            <RoleChips
              roles={roles}
              value={editor.role}
              onChange={(name) => setEditor((e) => (e ? chooseRole(e, name, roles) : e))}
            />
            {editor.role === SUPER_ADMIN ? (
              <Text variant="caption" tone="muted">
                {t("admin.staff.super_admin_note")}
              </Text>
            ) : (
              <>
                <NativeText style={styles.heading}>{t("admin.staff.module_permissions")}</NativeText>
                <PermissionEditor
                  modules={modules}
                  permissions={editor.permissions}
                  onToggle={(key) =>
                    setEditor((e) => (e ? { ...e, permissions: togglePermission(e.permissions, key) } : e))
                  }
                />
              </>
            )}
            <View style={styles.switchRow}>
              <NativeText style={styles.label}>{t("admin.staff.account_active")}</NativeText>
              <Switch
                accessibilityLabel={t("admin.staff.account_active")}
                value={editor.active}
                onValueChange={(active) => setEditor((e) => (e ? { ...e, active } : e))}
              />
            </View>
          </>
        ) : null}
      </FormModal>
    </>
  );
}
