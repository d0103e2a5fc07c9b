import { View } from "react-native";

import { inr } from "@/core/format";
import type { ProviderService } from "@/core/marketplace/types";
import { Card } from "@/ui/card";
import { hapticTap } from "@/ui/haptics";
import { Text } from "@/ui/text";
import { font, makeStyles, spacing } from "@/ui/theme";
import { serviceLine } from "../pricing";
import { composedName, pressedOnWeb } from "@/ui/a11y";

const useStyles = makeStyles((palette) => ({
  card: { flexDirection: "row", alignItems: "center", gap: spacing.md },
  pressed: { opacity: 0.85 },
  text: { flex: 1, gap: 2 },
  line: { fontSize: font.base },
  price: { fontSize: font.lg },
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
        <Text variant="heading">{service.name}</Text>
        <Text variant="caption" tone="muted" style={styles.line}>
          {line}
        </Text>
      </View>
      <Text variant="title" style={[styles.price, chosen && styles.chosenPrice]}>
        {price}
      </Text>
    </Card>
  );
}
