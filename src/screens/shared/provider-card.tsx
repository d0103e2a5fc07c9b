import { memo } from "react";
import { Pressable, Text, View, type StyleProp, type ViewStyle } from "react-native";

import { useCompare, useI18n } from "@/contexts";
import { useOpenProvider } from "./open-provider";
import { inr } from "@/core/format";
import { t as translate } from "@/core/i18n";
import { isAcademy, type ProviderSummary } from "@/core/marketplace/types";
import { Card } from "@/ui/card";
import { Icon } from "@/ui/icon";
import { ModeTags } from "@/ui/mode-tags";
import { Photo } from "@/ui/photo";
import { Rating } from "@/ui/rating";
import { Shade } from "@/ui/shade";
import { font, makeStyles, radius, spacing, typography, usePalette, weight } from "@/ui/theme";
import { VerifiedBadge } from "@/ui/verified-badge";

export interface ProviderCardProps {
  data: ProviderSummary;
  /** Carries the compare toggle; only the search screen turns it on. */
  compare?: boolean;
  /** Outer box of the card, e.g. a fixed width in a horizontal row. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const PHOTO_HEIGHT = 150;

/** "Tollygunge · 2.5 km", or the locality alone when the server has no distance. */
export function placeLine(locality: string, distanceKm: number | null | undefined): string {
  return distanceKm == null
    ? locality
    : translate("discover.card.place_distance", { place: locality, km: distanceKm });
}

/** "7 yrs". */
export function yearsLine(years: number): string {
  return translate("discover.card.years", { years });
}

/** "#RRGGBB" at the given opacity, so the photo's shade is built from a palette token. */
function fade(hex: string, alpha: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}

const useStyles = makeStyles((palette) => ({
  photo: { height: PHOTO_HEIGHT, backgroundColor: palette.surfaceTertiary },
  image: { width: "100%", height: "100%" },
  shade: { position: "absolute", left: 0, right: 0, bottom: 0, height: PHOTO_HEIGHT * 0.6 },
  badges: { position: "absolute", top: spacing.sm, left: spacing.sm, flexDirection: "row", gap: spacing.xs },
  badge: {
    flexDirection: "row",
    alignItems: "center",
    gap: 3,
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
    borderRadius: radius.pill,
  },
  featured: { backgroundColor: palette.brandPrimary },
  trial: { backgroundColor: palette.success },
  badgeText: { fontSize: font.sm - 1, fontWeight: weight.bold, color: palette.onBrandPrimary },
  type: {
    position: "absolute",
    left: spacing.md,
    bottom: spacing.sm,
    fontSize: font.sm - 1,
    fontWeight: weight.heavy,
    letterSpacing: 1,
    textTransform: "uppercase",
    color: palette.onSurfaceInverse,
  },
  toggle: {
    position: "absolute",
    top: spacing.sm,
    right: spacing.sm,
    flexDirection: "row",
    alignItems: "center",
    gap: 3,
    paddingHorizontal: spacing.sm + 2,
    paddingVertical: 5,
    borderRadius: radius.pill,
    backgroundColor: palette.surface,
  },
  toggleOn: { backgroundColor: palette.brandPrimary },
  toggleText: { fontSize: font.sm, fontWeight: weight.bold, color: palette.onSurface },
  toggleTextOn: { color: palette.onBrandPrimary },
  body: { padding: spacing.md, gap: spacing.xs + 2 },
  nameRow: { flexDirection: "row", alignItems: "center", gap: spacing.sm },
  name: { flexShrink: 1, ...typography.heading, color: palette.onSurface },
  activity: { fontSize: font.base, color: palette.muted },
  facts: { flexDirection: "row", flexWrap: "wrap", alignItems: "center", columnGap: spacing.md, rowGap: 4 },
  fact: { flexDirection: "row", alignItems: "center", gap: 3, flexShrink: 1 },
  factText: { fontSize: font.sm, color: palette.onSurfaceTertiary },
  next: { flexDirection: "row", alignItems: "center", gap: spacing.xs },
  nextText: { ...typography.label, color: palette.success },
  footer: {
    marginTop: spacing.xs,
    paddingTop: spacing.sm,
    borderTopWidth: 1,
    borderTopColor: palette.divider,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
  },
  fromLabel: { fontSize: font.sm - 1, color: palette.muted },
  price: { fontSize: font.lg, fontWeight: weight.heavy, color: palette.onSurface },
  view: {
    flexDirection: "row",
    alignItems: "center",
    gap: 2,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: palette.brandSecondary,
  },
  viewText: { fontSize: font.sm, fontWeight: weight.bold, color: palette.onBrandSecondary },
}));

/**
 * A listed provider in full: photo with badges, facts, modes, next slot and price. A tap
 * anywhere opens the profile. The compare toggle sits beside the card's pressable area rather
 * than inside it, so its tap never reaches the profile link and screen readers can reach both.
 * A list redrawn around its cards (a move to another screen redraws the one left behind)
 * leaves cards with the same listing as they are.
 */
export const ProviderCard = memo(function ProviderCard({
  data,
  compare = false,
  style,
  testID,
}: ProviderCardProps) {
  const openProvider = useOpenProvider();
  const palette = usePalette();
  const styles = useStyles();
  const basket = useCompare<ProviderSummary>();
  const { t } = useI18n();
  const added = compare && basket.has(data.id);
  const typeLabel = t(isAcademy(data) ? "discover.card.academy" : "discover.card.coach");

  return (
    <View style={style} testID={testID}>
      <Card
        flush
        onPress={() => openProvider(data.id)}
        accessibilityRole="button"
        accessibilityHint={t("discover.card.opens_profile")}
      >
        <View style={styles.photo}>
          <Photo uri={data.hero_image} style={styles.image} />
          <Shade
            colors={[fade(palette.surfaceInverse, 0), fade(palette.surfaceInverse, 0.75)]}
            style={styles.shade}
          />
          {data.featured || data.trial_available ? (
            <View style={styles.badges}>
              {data.featured ? (
                <View style={[styles.badge, styles.featured]}>
                  <Icon name="Sparkle" size={12} weight="fill" color={palette.onBrandPrimary} />
                  <Text style={styles.badgeText}>{t("discover.card.featured")}</Text>
                </View>
              ) : null}
              {data.trial_available ? (
                <View style={[styles.badge, styles.trial]}>
                  <Icon name="Ticket" size={12} weight="fill" color={palette.onSuccess} />
                  <Text style={styles.badgeText}>{t("discover.card.trial")}</Text>
                </View>
              ) : null}
            </View>
          ) : null}
          <Text style={styles.type}>{typeLabel}</Text>
        </View>

        <View style={styles.body}>
          <View style={styles.nameRow}>
            <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
              {data.name}
            </Text>
            {data.verified ? <VerifiedBadge /> : null}
          </View>
          <Text style={styles.activity} numberOfLines={1}>
            {data.activity_name}
          </Text>
          <View style={styles.facts}>
            <Rating value={data.rating} count={data.review_count} />
            <View style={styles.fact}>
              <Icon name="MapPin" size={14} color={palette.muted} />
              <Text style={styles.factText} numberOfLines={1}>
                {placeLine(data.locality, data.distance_km)}
              </Text>
            </View>
            <View style={styles.fact}>
              <Icon name="GraduationCap" size={14} color={palette.muted} />
              <Text style={styles.factText}>{yearsLine(data.experience_years)}</Text>
            </View>
          </View>
          <ModeTags modes={data.modes} />
          {/* A listing new to the marketplace has no free slot named yet: no bare "Next:". */}
          {data.next_available ? (
            <View style={styles.next}>
              <Icon name="Clock" size={14} weight="bold" color={palette.success} />
              <Text style={styles.nextText} numberOfLines={1}>
                {t("discover.card.next", { slot: data.next_available })}
              </Text>
            </View>
          ) : null}
          <View style={styles.footer}>
            <View>
              <Text style={styles.fromLabel}>{t("discover.card.starting_from")}</Text>
              <Text style={styles.price}>{inr(data.price_from)}</Text>
            </View>
            <View style={styles.view}>
              <Text style={styles.viewText}>{t("discover.card.view_profile")}</Text>
              <Icon name="CaretRight" size={14} weight="bold" color={palette.onBrandSecondary} />
            </View>
          </View>
        </View>
      </Card>

      {compare ? (
        <Pressable
          onPress={() => basket.toggle(data)}
          accessibilityRole="button"
          accessibilityState={{ selected: added }}
          accessibilityLabel={t(added ? "discover.card.added_name" : "discover.card.compare_name", {
            name: data.name,
          })}
          hitSlop={6}
          style={[styles.toggle, added && styles.toggleOn]}
        >
          <Icon
            name={added ? "Check" : "Plus"}
            size={13}
            weight="bold"
            color={added ? palette.onBrandPrimary : palette.onSurface}
          />
          <Text style={[styles.toggleText, added && styles.toggleTextOn]}>
            {t(added ? "discover.card.added" : "discover.card.compare")}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
});
