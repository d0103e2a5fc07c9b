import { Text as NativeText, View } from "react-native";

import { Button } from "@/ui/button";
import { Icon } from "@/ui/icon";
import { Text } from "@/ui/text";
import { font, makeStyles, radius, spacing, usePalette, weight } from "@/ui/theme";
import type { PlanCard as PlanCardView } from "../plans-rules";

const useStyles = makeStyles((palette) => ({
  card: {
    padding: spacing.lg,
    gap: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
  },
  highlighted: { borderWidth: 2, borderColor: palette.brandPrimary, backgroundColor: palette.brandTertiary },
  head: { flexDirection: "row", alignItems: "center", gap: spacing.sm },
  name: { flex: 1, fontWeight: weight.heavy },
  badge: {
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radius.pill,
    fontSize: font.sm,
    fontWeight: weight.heavy,
    overflow: "hidden",
    color: palette.onBrandPrimary,
    backgroundColor: palette.brandPrimary,
  },
  current: { backgroundColor: palette.success, color: palette.onSuccess },
  perk: { flexDirection: "row", gap: spacing.sm, alignItems: "center" },
  perkText: { flex: 1 },
}));

export function PlanCard({ plan, onSubscribe }: { plan: PlanCardView; onSubscribe: () => void }) {
  const palette = usePalette();
  const styles = useStyles();
  return (
    <View style={[styles.card, plan.highlighted && styles.highlighted]} testID={`plan-${plan.code}`}>
      <View style={styles.head}>
        <Icon name={plan.icon} size={24} weight="duotone" color={palette.brandPrimary} />
        <Text variant="heading" style={styles.name}>
          {plan.name}
        </Text>
        {plan.badge ? (
          <NativeText style={[styles.badge, plan.badge.kind === "current" && styles.current]}>
            {plan.badge.label}
          </NativeText>
        ) : null}
      </View>
      <Text variant="title">{plan.price}</Text>
      {plan.tagline ? <Text tone="secondary">{plan.tagline}</Text> : null}
      {plan.perks.map((perk) => (
        <View key={perk} style={styles.perk}>
          <Icon name="Check" size={16} weight="bold" color={palette.success} />
          <Text style={styles.perkText}>{perk}</Text>
        </View>
      ))}
      {plan.button ? (
        <Button
          title={plan.button.title}
          variant={plan.button.variant}
          disabled={plan.button.disabled}
          onPress={onSubscribe}
        />
      ) : null}
    </View>
  );
}
