import { useRouter } from "expo-router";
import { Pressable, View } from "react-native";

import { useI18n } from "@/contexts";
import { useChecklistQuery } from "@/core/portal";
import { Icon } from "@/ui/icon";
import { Text } from "@/ui/text";
import { makeStyles, spacing, usePalette, weight } from "@/ui/theme";
import { checklistView } from "../dashboard-rules";
import { Card } from "@/ui/card";
import { FormNote } from "@/ui/form-note";
import { ProgressBar } from "./progress-bar";

const useStyles = makeStyles((palette) => ({
  head: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
  title: { fontWeight: weight.heavy },
  row: { flexDirection: "row", alignItems: "center", gap: spacing.md, paddingVertical: spacing.xs },
  label: { flex: 1 },
  doneLabel: { color: palette.muted, textDecorationLine: "line-through" },
}));

/** The server's checklist; not shown at all until it has answered. */
export function ProfileChecklist() {
  const { t } = useI18n();
  const router = useRouter();
  const palette = usePalette();
  const styles = useStyles();
  const { data } = useChecklistQuery();
  if (!data) return null;
  const view = checklistView(data);
  return (
    <Card compact gap="md" testID="profile-checklist">
      <View style={styles.head}>
        <Text variant="heading" style={styles.title}>
          {t("portal.checklist.title")}
        </Text>
        <Text variant="bodyStrong" tone="success">
          {view.head}
        </Text>
      </View>
      <ProgressBar percent={view.percent} color={palette.success} label={t("portal.checklist.title")} />
      {view.complete ? <FormNote tone="success" text={t("portal.checklist.complete")} /> : null}
      {view.steps.map((step) => {
        const content = (
          <>
            <Icon
              name={step.done ? "CheckCircle" : "Circle"}
              weight={step.done ? "fill" : "regular"}
              color={step.done ? palette.success : palette.muted}
              size={22}
            />
            <Text style={[styles.label, step.done && styles.doneLabel]}>{step.label}</Text>
            {step.target ? <Icon name="CaretRight" size={18} color={palette.muted} /> : null}
          </>
        );
        return step.target ? (
          <Pressable
            key={step.key}
            style={styles.row}
            accessibilityRole="button"
            accessibilityLabel={step.label}
            onPress={() => step.target && router.push(step.target)}
          >
            {content}
          </Pressable>
        ) : (
          <View key={step.key} style={styles.row} accessibilityLabel={step.label}>
            {content}
          </View>
        );
      })}
    </Card>
  );
}
