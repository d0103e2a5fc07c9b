import { Text, View } from "react-native";

import { Button } from "@/ui/button";
import { Icon } from "@/ui/icon";
import { font, makeStyles, radius, spacing, typography, usePalette, weight } from "@/ui/theme";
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
  name: { flex: 1, fontSize: font.lg, fontWeight: weight.heavy, color: palette.onSurface },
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
  price: { ...typography.title, color: palette.onSurface },
  tagline: { fontSize: font.base, color: palette.onSurfaceTertiary },
  perk: { flexDirection: "row", gap: spacing.sm, alignItems: "center" },
  perkText: { flex: 1, fontSize: font.base, color: palette.onSurface },
}));

export function PlanCard({ plan, onSubscribe }: { plan: PlanCardView; onSubscribe: () => void }) {
  const palette = usePalette();
  const styles = useStyles();
  return (
    <View style={[styles.card, plan.highlighted && styles.highlighted]} testID={`plan-${plan.code}`}>
      <View style={styles.head}>
        <Icon name={plan.icon} size={24} weight="duotone" color={palette.brandPrimary} />
        <Text style={styles.name}>{plan.name}</Text>
        {plan.badge ? (
          <Text style={[styles.badge, plan.badge.kind === "current" && styles.current]}>
            {plan.badge.label}
          </Text>
        ) : null}
      </View>
      <Text style={styles.price}>{plan.price}</Text>
      {plan.tagline ? <Text style={styles.tagline}>{plan.tagline}</Text> : null}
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
