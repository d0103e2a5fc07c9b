import { View } from "react-native";

import { useI18n } from "@/contexts";
import { openLink } from "@/core/links";
import { Button } from "@/ui/button";
import { makeStyles, spacing, usePalette } from "@/ui/theme";
import type { ContactLinks } from "../profile-rules";

const useStyles = makeStyles(() => ({
  rows: { paddingHorizontal: spacing.lg, paddingTop: spacing.xl, gap: spacing.md },
  row: { flexDirection: "row", gap: spacing.md },
  half: { flex: 1 },
}));

export interface ContactActionsProps {
  onMessage: () => void;
  messaging: boolean;
  onEnquiry: () => void;
  enquirySent: boolean;
  /** Null for a provider without a phone number: no WhatsApp and no call. */
  links: ContactLinks | null;
}

export function ContactActions({ onMessage, messaging, onEnquiry, enquirySent, links }: ContactActionsProps) {
  const palette = usePalette();
  const styles = useStyles();
  const { t } = useI18n();
  return (
    <View style={styles.rows}>
      <View style={styles.row}>
        <Button
          title={t("message")}
          icon="ChatCircleDots"
          variant="secondary"
          onPress={onMessage}
          loading={messaging}
          style={styles.half}
        />
        <Button
          title={enquirySent ? t("provider.profile.enquiry_sent") : t("enquiry")}
          icon="Ticket"
          variant="outline"
          onPress={onEnquiry}
          style={styles.half}
        />
      </View>
      {links ? (
        <View style={styles.row}>
          <Button
            title={t("whatsapp")}
            icon="WhatsappLogo"
            onPress={() => openLink(links.whatsapp)}
            style={[styles.half, { backgroundColor: palette.success }]}
          />
          <Button
            title={t("call")}
            icon="Phone"
            variant="ghost"
            onPress={() => openLink(links.call)}
            style={styles.half}
          />
        </View>
      ) : null}
    </View>
  );
}
