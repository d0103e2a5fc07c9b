import { Text, View, type StyleProp, type ViewStyle } from "react-native";

import { useOpenProvider } from "@/screens/shared/open-provider";
import { inr } from "@/core/format";
import type { ProviderSummary } from "@/core/marketplace/types";
import { Card } from "@/ui/card";
import { Photo } from "@/ui/photo";
import { Rating } from "@/ui/rating";
import { font, makeStyles, spacing, weight } from "@/ui/theme";

export type TrialCardData = Pick<
  ProviderSummary,
  "id" | "hero_image" | "name" | "activity_name" | "rating" | "review_count" | "price_from"
>;

export interface TrialCardProps {
  data: TrialCardData;
  style?: StyleProp<ViewStyle>;
}

export const TRIAL_CARD_WIDTH = 220;

const useStyles = makeStyles((palette) => ({
  card: { width: TRIAL_CARD_WIDTH },
  photo: { width: "100%", height: 120, backgroundColor: palette.surfaceTertiary },
  body: { padding: spacing.md, gap: 2 },
  name: { fontSize: font.base + 1, fontWeight: weight.bold, color: palette.onSurface },
  activity: { fontSize: font.sm, color: palette.muted },
  row: { marginTop: spacing.xs, flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  price: { fontSize: font.base, fontWeight: weight.heavy, color: palette.brandPrimary },
}));

/** The compact card of the home rows; a tap opens the profile. */
export function TrialCard({ data, style }: TrialCardProps) {
  const openProvider = useOpenProvider();
  const styles = useStyles();
  return (
    <Card flush onPress={() => openProvider(data.id)} accessibilityRole="button" style={[styles.card, style]}>
      <Photo uri={data.hero_image} style={styles.photo} />
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1}>
          {data.name}
        </Text>
        <Text style={styles.activity} numberOfLines={1}>
          {data.activity_name}
        </Text>
        <View style={styles.row}>
          <Rating value={data.rating} count={data.review_count} />
          <Text style={styles.price}>{inr(data.price_from)}</Text>
        </View>
      </View>
    </Card>
  );
}
