import { Text, View } from "react-native";

import { inr } from "@/core/format";
import type { ProviderService } from "@/core/marketplace/types";
import { Card } from "@/ui/card";
import { hapticTap } from "@/ui/haptics";
import { font, makeStyles, spacing, typography, weight } from "@/ui/theme";
import { serviceLine } from "../pricing";
import { composedName, pressedOnWeb } from "@/ui/a11y";

const useStyles = makeStyles((palette) => ({
  card: { flexDirection: "row", alignItems: "center", gap: spacing.md },
  pressed: { opacity: 0.85 },
  text: { flex: 1, gap: 2 },
  name: { ...typography.heading, color: palette.onSurface },
  line: { fontSize: font.base, color: palette.muted },
  price: { fontSize: font.lg, fontWeight: weight.heavy, color: palette.onSurface },
  chosenPrice: { color: palette.onBrandTertiary },
}));

export interface ServiceCardProps {
  service: ProviderService;
  chosen: boolean;
  onPress: () => void;
}

export function ServiceCard({ service, chosen, onPress }: ServiceCardProps) {
  const styles = useStyles();
  const line = serviceLine(service);
  const price = inr(service.price);
  return (
    <Card
      compact
      selected={chosen}
      onPress={() => {
        hapticTap("light");
        onPress();
      }}
      accessibilityRole="button"
      {...composedName(`${service.name}, ${line}, ${price}`)}
      accessibilityState={{ selected: chosen }}
      {...pressedOnWeb(chosen)}
      style={styles.card}
    >
      <View style={styles.text}>
        <Text style={styles.name}>{service.name}</Text>
        <Text style={styles.line}>{line}</Text>
      </View>
      <Text style={[styles.price, chosen && styles.chosenPrice]}>{price}</Text>
    </Card>
  );
}
