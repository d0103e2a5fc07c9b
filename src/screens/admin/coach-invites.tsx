import { useRouter } from "expo-router";
import { RefreshControl, ScrollView, Text, View } from "react-native";

import { useI18n } from "@/contexts";
import { useCoachInviteQuery } from "@/core/admin";
import { openLink, whatsappShareLink } from "@/core/links";
import { shareText } from "@/shell/share-text";
import { Button } from "@/ui/button";
import { ErrorView } from "@/ui/error-view";
import { Icon } from "@/ui/icon";
import { QueryFrame } from "@/ui/query-frame";
import { ScreenHeader } from "@/ui/screen-header";
import { font, makeStyles, radius, spacing, typography, usePalette, weight } from "@/ui/theme";
import { Card } from "@/ui/card";
import { goBack } from "@/shell/navigation";
import { usePullToRefresh } from "@/ui/list";
import { INVITE_STEPS, inviteCounters } from "./invite-rules";

const useStyles = makeStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.surfaceSecondary },
  body: { padding: spacing.lg, gap: spacing.md },
  counters: { flexDirection: "row", gap: spacing.sm },
  counter: { flex: 1, alignItems: "center" },
  count: { ...typography.display, color: palette.brandPrimary },
  countLabel: { fontSize: font.sm, color: palette.muted, textAlign: "center" },
  title: { fontSize: font.lg, fontWeight: weight.heavy, color: palette.onSurface },
  code: {
    fontSize: 32,
    fontWeight: weight.heavy,
    letterSpacing: 6,
    textAlign: "center",
    color: palette.onSurface,
    paddingVertical: spacing.sm,
  },
  text: { fontSize: font.base, color: palette.onSurfaceTertiary },
  message: { fontSize: font.base, color: palette.onSurface, lineHeight: 20 },
  step: { flexDirection: "row", alignItems: "flex-start", gap: spacing.sm },
  circle: {
    width: 24,
    height: 24,
    borderRadius: radius.pill,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: palette.brandPrimary,
  },
  circleText: { fontSize: font.sm, fontWeight: weight.heavy, color: palette.onBrandPrimary },
  stepText: { flex: 1, fontSize: font.base, color: palette.onSurface },
  foot: { flexDirection: "row", alignItems: "center", gap: spacing.sm },
  footText: { flex: 1, fontSize: font.sm, color: palette.muted },
}));

export function CoachInvites() {
  const router = useRouter();
  const palette = usePalette();
  const styles = useStyles();
  const { t } = useI18n();
  const query = useCoachInviteQuery();
  const pull = usePullToRefresh(() => query.refetch());
  const header = <ScreenHeader title={t("admin.invites.title")} onBack={() => goBack(router, "/admin")} />;

  const invite = query.data;
  if (!invite) return <QueryFrame queries={query} header={header} style={styles.page} />;
  // An answer without a code has nothing to share: the connection text and a Retry.
  if (!invite.code) {
    return (
      <View style={styles.page}>
        {header}
        <ErrorView onRetry={() => void query.refetch()} />
      </View>
    );
  }
  return (
    <View style={styles.page}>
      {header}
      <ScrollView contentContainerStyle={styles.body} focusable refreshControl={<RefreshControl {...pull} />}>
        <View style={styles.counters}>
          {inviteCounters(invite).map((c) => (
            <Card padding="md" gap="sm" key={c.label} style={styles.counter}>
              <Text style={styles.count}>{c.value}</Text>
              <Text style={styles.countLabel}>{c.label}</Text>
            </Card>
          ))}
        </View>
        <Card padding="md" gap="sm">
          <Text style={styles.title}>{t("admin.invites.code_title")}</Text>
          <Text style={styles.code} selectable testID="invite-code">
            {invite.code}
          </Text>
          <Text style={styles.text}>{t("admin.invites.code_help")}</Text>
          <Button
            title={t("admin.invites.share_whatsapp")}
            icon="WhatsappLogo"
            onPress={() => openLink(whatsappShareLink(invite.message))}
          />
          <Button
            title={t("admin.invites.share")}
            icon="ShareNetwork"
            variant="outline"
            onPress={() => void shareText(invite.message)}
          />
        </Card>
        <Card padding="md" gap="sm">
          <Text style={styles.title}>{t("admin.invites.message_title")}</Text>
          <Text style={styles.message} selectable testID="invite-message">
            {invite.message}
          </Text>
        </Card>
        <Card padding="md" gap="sm">
          <Text style={styles.title}>{t("admin.invites.how_title")}</Text>
          {INVITE_STEPS.map((step, i) => (
            <View key={step} style={styles.step}>
              <View style={styles.circle}>
                <Text style={styles.circleText}>{i + 1}</Text>
              </View>
              <Text style={styles.stepText}>{t(step)}</Text>
            </View>
          ))}
          <View style={styles.foot}>
            <Icon name="ShieldCheck" size={18} color={palette.success} />
            <Text style={styles.footText}>{t("admin.invites.counted")}</Text>
          </View>
        </Card>
      </ScrollView>
    </View>
  );
}
