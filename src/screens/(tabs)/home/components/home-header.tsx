import { Pressable, Text, View } from "react-native";

import { useI18n } from "@/contexts";
import { Icon } from "@/ui/icon";
import { font, makeStyles, radius, searchBar, spacing, typography, usePalette, weight } from "@/ui/theme";
import { composedName } from "@/ui/a11y";

export interface HomeHeaderProps {
  locationLabel: string;
  yourLocation: string;
  searchPlaceholder: string;
  initial: string;
  onLocation: () => void;
  onProfile: () => void;
  onSearch: () => void;
}

const AVATAR = 40;

const useStyles = makeStyles((palette) => ({
  top: { flexDirection: "row", alignItems: "center", gap: spacing.md },
  location: { flex: 1, flexDirection: "row", alignItems: "center", gap: spacing.sm },
  pin: {
    width: 36,
    height: 36,
    borderRadius: radius.pill,
    backgroundColor: palette.brandTertiary,
    alignItems: "center",
    justifyContent: "center",
  },
  place: { flexShrink: 1 },
  small: { fontSize: font.sm, color: palette.muted },
  labelRow: { flexDirection: "row", alignItems: "center", gap: 2 },
  label: { flexShrink: 1, ...typography.heading, color: palette.onSurface },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: radius.pill,
    backgroundColor: palette.brandSecondary,
    alignItems: "center",
    justifyContent: "center",
  },
  initial: { fontSize: font.lg, fontWeight: weight.heavy, color: palette.onBrandSecondary },
  search: { ...searchBar(palette.surfaceTertiary), marginTop: spacing.lg, minHeight: 48 },
  placeholder: { flex: 1, fontSize: font.base, color: palette.muted },
  pressed: { opacity: 0.7 },
}));

/** Location selector, profile button and the search bar that opens the search tab. */
export function HomeHeader(props: HomeHeaderProps) {
  const palette = usePalette();
  const styles = useStyles();
  const { t } = useI18n();
  return (
    <View>
      <View style={styles.top}>
        <Pressable
          onPress={props.onLocation}
          accessibilityRole="button"
          {...composedName(`${props.yourLocation}: ${props.locationLabel}`)}
          style={({ pressed }) => [styles.location, pressed && styles.pressed]}
        >
          <View style={styles.pin}>
            <Icon name="MapPin" size={18} weight="fill" color={palette.brandPrimary} />
          </View>
          <View style={styles.place}>
            <Text style={styles.small}>{props.yourLocation}</Text>
            <View style={styles.labelRow}>
              <Text style={styles.label} numberOfLines={1}>
                {props.locationLabel}
              </Text>
              <Icon name="CaretRight" size={14} weight="bold" color={palette.onSurface} />
            </View>
          </View>
        </Pressable>
        <Pressable
          onPress={props.onProfile}
          accessibilityRole="button"
          accessibilityLabel={t("discover.home.open_profile")}
          style={({ pressed }) => [styles.avatar, pressed && styles.pressed]}
        >
          <Text style={styles.initial}>{props.initial}</Text>
        </Pressable>
      </View>
      <Pressable
        onPress={props.onSearch}
        accessibilityRole="search"
        accessibilityLabel={props.searchPlaceholder}
        style={({ pressed }) => [styles.search, pressed && styles.pressed]}
      >
        <Icon name="MagnifyingGlass" size={20} color={palette.muted} />
        <Text style={styles.placeholder} numberOfLines={1}>
          {props.searchPlaceholder}
        </Text>
        <Icon name="Microphone" size={20} color={palette.brandPrimary} />
      </Pressable>
    </View>
  );
}
