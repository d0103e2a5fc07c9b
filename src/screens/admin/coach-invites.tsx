/*
 * Shows a coach invite: counters, the code, the message to share and numbered steps on how it
 * works. One query supplies the code, the message and the counters, and both share buttons send
 * the same message, one through a WhatsApp link and one through shareText. An answer without a
 * code is treated as a failure, with a retry in place of the cards, because there would be nothing
 * to pass on.
 */
import { useRouter } from "expo-router";
import { Text as NativeText, View } from "react-native";

import { useI18n } from "@/contexts";
import { useCoachInviteQuery } from "@/core/admin";
import { openLink, whatsappShareLink } from "@/core/links";
import { shareText } from "@/shell/share-text";
import { Button } from "@/ui/button";
import { ErrorView } from "@/ui/error-view";
import { Icon } from "@/ui/icon";
import { Page } from "@/ui/page";
import { Text } from "@/ui/text";
import { font, makeStyles, radius, spacing, usePalette, weight } from "@/ui/theme";
import { Card } from "@/ui/card";
import { goBack } from "@/shell/navigation";
import { FigureCard } from "./components/figure-card";
import { INVITE_STEPS, inviteCounters } from "./invite-rules";

/**
 * The counters share the row equally through flex: 1. The step circles are a fixed 24 by 24 with a
 * pill radius, which makes them round, and the step text takes the remaining width so that long
 * steps wrap beside the number and not under it.
 */
const useStyles = makeStyles((palette) => ({
  counters: { flexDirection: "row", gap: spacing.sm },
  counter: { flex: 1 },
  title: { fontSize: font.lg, fontWeight: weight.heavy, color: palette.onSurface },
  code: {
    fontSize: 32,
    fontWeight: weight.heavy,
    letterSpacing: 6,
    textAlign: "center",
    color: palette.onSurface,
    paddingVertical: spacing.sm,
  },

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
  stepText: { flex: 1 },
  foot: { flexDirection: "row", alignItems: "center", gap: spacing.sm },
  footText: { flex: 1 },
}));

export function CoachInvites() {
  // Back goes through goBack with "/admin" as the place to land, so the page also has a way out
  // when it was opened directly and there is no earlier screen.
  const router = useRouter();
  const palette = usePalette();
  const styles = useStyles();
  const { t } = useI18n();
  // Kept whole and not reduced to its data, because the page needs it to show loading and failure,
  // and the error view's Retry calls its refetch.
  const query = useCoachInviteQuery();
  // Undefined until the first answer arrives, so every read outside the page's child function has
  // to allow for that.
  const invite = query.data;
  // An answer without a code has nothing to share: the connection text and a Retry.
  const codeless = !invite?.code;
  // The body is "none" while the code is missing, which includes the time before the first answer,
  // and "scroll" once there is one, so the error view is not placed inside a scrolling body. The
  // child function tests the code again and does not reuse codeless: the direct test tells
  // TypeScript that invite is defined in the branch that draws the cards. The code and the message
  // are selectable, so staff can copy them by hand as well as share them. Steps are numbered from
  // their index plus one, so the first circle reads 1.
  return (
    <Page
      title={t("admin.invites.title")}
      onBack={() => goBack(router, "/admin")}
      queries={query}
      body={codeless ? "none" : "scroll"}
    >
      {() =>
        !invite?.code ? (
          <ErrorView onRetry={() => void query.refetch()} />
        ) : (
          <>
            <View style={styles.counters}>
              {inviteCounters(invite).map((c) => (
                <FigureCard
                  key={c.label}
                  value={c.value}
                  label={c.label}
                  size="display"
                  tone="brand"
                  centred
                  style={styles.counter}
                />
              ))}
            </View>
            <Card padding="md" gap="sm">
              <NativeText style={styles.title}>{t("admin.invites.code_title")}</NativeText>
              <NativeText style={styles.code} selectable testID="invite-code">
                {invite.code}
              </NativeText>
              <Text tone="secondary">{t("admin.invites.code_help")}</Text>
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
              <NativeText style={styles.title}>{t("admin.invites.message_title")}</NativeText>
              <Text selectable testID="invite-message">
                {invite.message}
              </Text>
            </Card>
            <Card padding="md" gap="sm">
              <NativeText style={styles.title}>{t("admin.invites.how_title")}</NativeText>
              {INVITE_STEPS.map((step, i) => (
                <View key={step} style={styles.step}>
                  <View style={styles.circle}>
                    <NativeText style={styles.circleText}>{i + 1}</NativeText>
                  </View>
                  <Text style={styles.stepText}>{t(step)}</Text>
                </View>
              ))}
              <View style={styles.foot}>
                <Icon name="ShieldCheck" size={18} color={palette.success} />
                <Text variant="caption" tone="muted" style={styles.footText}>
                  {t("admin.invites.counted")}
                </Text>
              </View>
            </Card>
          </>
        )
      }
    </Page>
  );
}
