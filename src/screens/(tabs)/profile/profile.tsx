/*
 * Shows the signed-in user's hub: a head with the mode tag, the mode tiles, and cards of rows that
 * open other screens. What appears follows from the session's user, where a provider id and the
 * admin role decide the tile labels and the Business rows. A tile press asks the session to switch
 * mode and navigates only once that succeeds. Deletion runs from the row through a confirm dialog
 * to the session call, and the one piece of local state marks it as running.
 */
import { useRouter } from "expo-router";
import { useState } from "react";
import { ScrollView, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useI18n, type TKey } from "@/contexts";
import { useAuth, type Role, type User } from "@/core/session";
import { confirm, showAlert } from "@/shell/dialogs";
import { tellRefusal } from "@/shell/refusal";
import { hapticTap } from "@/ui/haptics";
import { Icon, type IconName } from "@/ui/icon";
import { font, makeStyles, radius, spacing, typography, usePalette, weight } from "@/ui/theme";
import { ModeTile, ModeTiles, ProfileCard, ProfileSection } from "./components/profile-parts";

/** The head's tag: "Learner Mode", "Provider Mode", "Admin Mode". */
const ROLE_TAG = {
  learner: "account.profile.mode_tag_learner",
  provider: "account.profile.mode_tag_provider",
  admin: "account.profile.mode_tag_admin",
} as const satisfies Record<Role, TKey>;

/** The tag's key; a mode this app does not know reads as a plain "signed in", never as its code. */
export function roleTagKey(activeRole: string): TKey {
  // Tests for an own property, so inherited names such as "constructor" are not taken for modes;
  // this also makes the cast below hold. "admin" gives its own tag, "teacher" the unknown one.
  return Object.prototype.hasOwnProperty.call(ROLE_TAG, activeRole)
    ? ROLE_TAG[activeRole as Role]
    : "account.profile.mode_tag_unknown";
}

export interface ModeTileChoice {
  role: Role;
  icon: IconName;
  /** The label's translation key. */
  label: TKey;
}

/** The mode tiles a user sees: learner and coach always, admin only for staff. */
export function modeTilesFor(user: Pick<User, "roles" | "provider_id">): ModeTileChoice[] {
  // Order here is the order on screen. The loose null check treats null and undefined alike as
  // having no listing, so an admin without a provider id gets Learner, Become Coach and Admin.
  const tiles: ModeTileChoice[] = [
    { role: "learner", icon: "GraduationCap", label: "learner" },
    {
      role: "provider",
      icon: "Storefront",
      label: user.provider_id != null ? "account.mode_coach" : "account.mode_become_coach",
    },
  ];
  // Looks at the roles held, not the active one, so an admin who has switched to learner keeps the
  // tile that leads back.
  if (user.roles.includes("admin")) tiles.push({ role: "admin", icon: "ShieldCheck", label: "admin" });
  return tiles;
}

/**
 * The text column takes the width left beside the fixed 64-point avatar, which lets a long name or
 * email be cut to one line instead of pushing past the edge.
 */
const useStyles = makeStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.surfaceSecondary },
  content: { paddingBottom: spacing["3xl"] },
  head: {
    backgroundColor: palette.brandSecondary,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.xl,
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.lg,
  },
  avatar: {
    width: 64,
    height: 64,
    borderRadius: radius.pill,
    backgroundColor: palette.surface,
    alignItems: "center",
    justifyContent: "center",
  },
  initial: { ...typography.display, color: palette.brandSecondary },
  who: { flex: 1, gap: 2 },
  name: { ...typography.title, color: palette.onBrandSecondary },
  email: { fontSize: font.base, color: palette.onBrandSecondary, opacity: 0.85 },
  tag: {
    marginTop: spacing.sm,
    alignSelf: "flex-start",
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
    backgroundColor: palette.brandTertiary,
  },
  tagText: { fontSize: font.sm, fontWeight: weight.bold, color: palette.onBrandTertiary },
}));

/**
 * The hooks all run before the signed-out return. The user can become null while this is mounted,
 * as on logout, and React needs the same hooks in the same order on every render.
 */
export function Profile() {
  const { user, switchRole, logout, deleteAccount } = useAuth();
  const { t } = useI18n();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const palette = usePalette();
  const styles = useStyles();
  // Set once the user has confirmed and cleared only on failure; after success the screen is left,
  // so the row stays disabled until then.
  const [deleting, setDeleting] = useState(false);

  // Signed out: the tab guard is already on its way to sign-in.
  if (!user) return null;

  // The same null check as for the provider tile's label, so a tile reading Become Coach is the
  // one that leads to onboarding.
  const hasListing = user.provider_id != null;
  const staff = user.roles.includes("admin");

  const doSwitch = async (role: Role) => {
    hapticTap("medium");
    // Without a listing there is no coach mode to enter. Onboarding opens instead and the active
    // mode stays as it was, with no call to the server from here.
    if (role === "provider" && !hasListing) {
      router.push("/provider-portal/onboard");
      return;
    }
    try {
      // Awaited before navigating, so the coach or admin screen opens only after the switch has
      // gone through.
      await switchRole(role);
    } catch (error) {
      // A refused switch leaves the mode as it was, and says why.
      tellRefusal(error);
      return;
    }
    // Learner has no branch: the user stays on the hub, where the tag and the chosen tile follow
    // the new active role.
    if (role === "provider") router.push("/provider-portal");
    else if (role === "admin") router.push("/admin");
  };

  // Called after a yes in the dialog. It catches its own failures, so callers need no error
  // handling for the deletion itself.
  const runDelete = async () => {
    setDeleting(true);
    try {
      await deleteAccount();
      // Replaces the entry instead of pushing, so going back does not return to the profile of a
      // deleted account.
      router.replace("/(auth)/login");
    } catch (error) {
      // Makes the row usable again before the alert, so the user can retry.
      setDeleting(false);
      // An Error with a non-empty message is shown as it stands, such as the server's "The server
      // is busy. Try again soon." Another thrown value, or an empty message, gets the translated
      // fallback.
      const message =
        error instanceof Error && error.message ? error.message : t("account.profile.delete_fallback");
      showAlert(t("account.profile.delete_failed"), message);
    }
  };

  // Nothing is deleted until the dialog resolves to a true answer; cancelling ends here with no
  // state changed.
  const confirmDelete = async () => {
    const ok = await confirm({
      title: t("account.profile.delete_title"),
      message: t("account.profile.delete_message"),
      confirmLabel: t("account.profile.delete_confirm"),
      cancelLabel: t("account.profile.cancel"),
      destructive: true,
    });
    if (ok) await runDelete();
  };

  // The avatar letter tolerates a missing or blank name by showing nothing, and skips leading
  // spaces: "  asha" gives "A". The Business section is left out entirely when neither condition
  // holds; when one does, the other entry is passed to the card as false.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={[styles.head, { paddingTop: insets.top + spacing.xl }]}>
        <View style={styles.avatar}>
          <Text style={styles.initial}>{(user.name ?? "").trim().charAt(0).toUpperCase()}</Text>
        </View>
        <View style={styles.who}>
          <Text style={styles.name} numberOfLines={1}>
            {user.name}
          </Text>
          <Text style={styles.email} numberOfLines={1}>
            {user.email}
          </Text>
          <View style={styles.tag}>
            <Icon name="ShieldCheck" size={14} weight="fill" color={palette.onBrandTertiary} />
            <Text style={styles.tagText}>{t(roleTagKey(user.active_role))}</Text>
          </View>
        </View>
      </View>

      <ProfileSection title={t("switch_mode")}>
        <ModeTiles>
          {modeTilesFor(user).map((tile) => (
            <ModeTile
              key={tile.role}
              icon={tile.icon}
              label={t(tile.label)}
              chosen={user.active_role === tile.role}
              onPress={() => void doSwitch(tile.role)}
            />
          ))}
        </ModeTiles>
      </ProfileSection>

      <ProfileSection title={t("activity")}>
        <ProfileCard
          rows={[
            { icon: "ChatCircleDots", label: t("messages"), onPress: () => router.push("/messages") },
            { icon: "Heart", label: t("saved_coaches"), onPress: () => router.push("/saved") },
            {
              icon: "CalendarBlank",
              label: t("my_bookings"),
              onPress: () => router.push("/(tabs)/bookings"),
            },
            {
              icon: "Baby",
              label: t("family_children"),
              subtitle: t("account.profile.children_sub"),
              onPress: () => router.push("/children"),
            },
          ]}
        />
      </ProfileSection>

      {hasListing || staff ? (
        <ProfileSection title={t("business")}>
          <ProfileCard
            rows={[
              hasListing && {
                icon: "Storefront",
                label: t("coach_dashboard"),
                // Opens the dashboard without switching mode, unlike the coach tile, so the active
                // role stays unchanged by this press.
                onPress: () => router.push("/provider-portal"),
              },
              staff && { icon: "ShieldCheck", label: t("admin_panel"), onPress: () => router.push("/admin") },
            ]}
          />
        </ProfileSection>
      ) : null}

      <ProfileSection title={t("account")}>
        <ProfileCard
          rows={[
            { icon: "Globe", label: t("language"), onPress: () => router.push("/language") },
            {
              icon: "Sparkle",
              label: t("request_activity"),
              subtitle: t("account.profile.request_sub"),
              onPress: () => router.push("/request-activity"),
            },
            { icon: "Gear", label: t("help_support"), onPress: () => router.push("/support") },
            {
              icon: "ShieldCheck",
              label: t("account.profile.privacy"),
              onPress: () => router.push("/legal/privacy"),
            },
            {
              icon: "Ticket",
              label: t("account.profile.terms"),
              subtitle: t("account.profile.terms_sub"),
              onPress: () => router.push("/legal/terms"),
            },
            { danger: true, icon: "SignOut", label: t("logout"), onPress: () => void logout() },
          ]}
        />
      </ProfileSection>

      <ProfileSection>
        <ProfileCard
          rows={[
            {
              danger: true,
              icon: "X",
              label: t(deleting ? "account.profile.deleting" : "account.profile.delete"),
              subtitle: t("account.profile.delete_sub"),
              disabled: deleting,
              // Only opens the question. Once confirmed, the row is disabled and relabelled, which
              // keeps a second deletion from starting while the first runs.
              onPress: () => void confirmDelete(),
            },
          ]}
        />
      </ProfileSection>
    </ScrollView>
  );
}
