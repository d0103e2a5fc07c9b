import { Photo } from "@/ui/photo";
import type { ReactNode } from "react";
import { ScrollView, Text, View } from "react-native";

import { useI18n } from "@/contexts";
import { inr } from "@/core/format";
import type { ProviderDetail, ProviderFaq, ProviderService, Review } from "@/core/marketplace/types";
import { Card } from "@/ui/card";
import { Icon, type IconName } from "@/ui/icon";
import { Rating } from "@/ui/rating";
import { font, makeStyles, radius, spacing, typography, usePalette, weight } from "@/ui/theme";
import { quickFacts, reviewerLine, serviceLine, shownReviews } from "../profile-rules";
import { composedName } from "@/ui/a11y";
import { levelLabel } from "@/screens/shared/known-values";

export const useSectionStyles = makeStyles((palette) => ({
  section: { paddingHorizontal: spacing.lg, paddingTop: spacing.xl, gap: spacing.md },
  title: { ...typography.heading, color: palette.onSurface },
  body: { fontSize: font.base, lineHeight: 21, color: palette.onSurfaceTertiary },
  row: { flexDirection: "row", alignItems: "center", gap: spacing.sm },
  rowText: { flex: 1, fontSize: font.base, color: palette.onSurfaceTertiary },
  photo: { width: 160, height: 112, borderRadius: radius.md, backgroundColor: palette.surfaceTertiary },
  photos: { gap: spacing.sm },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: spacing.sm },
  chip: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
  },
  chipText: { fontSize: font.base, fontWeight: weight.medium, color: palette.onSurfaceTertiary },
  card: { flexDirection: "row", alignItems: "center", gap: spacing.md },
  cardTexts: { flex: 1, gap: 2 },
  cardTitle: { fontSize: font.base + 1, fontWeight: weight.bold, color: palette.onSurface },
  cardLine: { fontSize: font.sm + 1, color: palette.muted },
  price: { fontSize: font.lg, fontWeight: weight.heavy, color: palette.brandPrimary },
  review: {
    gap: spacing.xs,
    paddingVertical: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: palette.divider,
  },
  reviewer: { ...typography.bodyStrong, color: palette.onSurface },
  muted: { fontSize: font.base, color: palette.muted },
  faq: { gap: spacing.xs },
  question: { ...typography.bodyStrong, color: palette.onSurface },
}));

export function Section({ title, children }: { title: string; children: ReactNode }) {
  const styles = useSectionStyles();
  return (
    <View style={styles.section}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

function IconLine({ icon, text, tint }: { icon: IconName; text: string; tint?: string }) {
  const palette = usePalette();
  const styles = useSectionStyles();
  return (
    <View style={styles.row}>
      <Icon name={icon} size={18} weight="bold" color={tint ?? palette.muted} />
      <Text style={styles.rowText}>{text}</Text>
    </View>
  );
}

export function GallerySection({ photos }: { photos: readonly string[] }) {
  const styles = useSectionStyles();
  const { t } = useI18n();
  if (photos.length === 0) return null;
  return (
    <Section title={t("provider.profile.gallery")}>
      <ScrollView
        horizontal
        focusable
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.photos}
      >
        {photos.map((uri, i) => (
          <Photo
            key={`${uri}-${i}`}
            uri={uri}
            style={styles.photo}
            label={t("provider.profile.gallery_photo", { n: i + 1 })}
          />
        ))}
      </ScrollView>
    </Section>
  );
}

export function QuickFactsSection({ provider }: { provider: ProviderDetail }) {
  const palette = usePalette();
  const { t } = useI18n();
  const [experience, languages, batch] = quickFacts(provider);
  return (
    <Section title={t("provider.profile.quick_facts")}>
      <IconLine icon="GraduationCap" text={experience} />
      <IconLine icon="Globe" text={languages} />
      <IconLine icon="UsersThree" text={batch} />
      {provider.child_safety_verified ? (
        <IconLine icon="ShieldCheck" text={t("provider.profile.child_safe")} tint={palette.success} />
      ) : null}
    </Section>
  );
}

export function LevelsSection({ levels }: { levels: readonly string[] }) {
  const styles = useSectionStyles();
  const { t } = useI18n();
  if (levels.length === 0) return null;
  return (
    <Section title={t("provider.profile.levels")}>
      <View style={styles.chips}>
        {levels.map((level, i) => (
          <View key={`${level}-${i}`} style={styles.chip}>
            <Text style={styles.chipText}>{levelLabel(level)}</Text>
          </View>
        ))}
      </View>
    </Section>
  );
}

export function ServicesSection({
  services,
  onOpen,
}: {
  services: readonly ProviderService[];
  onOpen: (service: ProviderService) => void;
}) {
  const styles = useSectionStyles();
  const { t } = useI18n();
  return (
    <Section title={t("provider.profile.services")}>
      {services.map((service) => (
        <Card
          key={service.id}
          onPress={() => onOpen(service)}
          accessibilityRole="button"
          {...composedName(`${service.name}, ${inr(service.price)}`)}
          style={styles.card}
        >
          <View style={styles.cardTexts}>
            <Text style={styles.cardTitle}>{service.name}</Text>
            <Text style={styles.cardLine}>{serviceLine(service)}</Text>
          </View>
          <Text style={styles.price}>{inr(service.price)}</Text>
        </Card>
      ))}
    </Section>
  );
}

export function LocationSection({ address, nextAvailable }: { address: string; nextAvailable: string }) {
  const palette = usePalette();
  const { t } = useI18n();
  return (
    <Section title={t("provider.profile.location")}>
      <IconLine icon="MapPin" text={address} />
      {nextAvailable ? (
        <IconLine
          icon="Clock"
          text={t("provider.profile.next_available", { when: nextAvailable })}
          tint={palette.success}
        />
      ) : null}
    </Section>
  );
}

export function ReviewsSection({
  count,
  reviews,
}: {
  count: number;
  reviews: readonly Review[] | undefined;
}) {
  const styles = useSectionStyles();
  const { t } = useI18n();
  const shown = shownReviews(reviews);
  return (
    <Section title={t("provider.profile.reviews", { n: count })}>
      {shown.length === 0 ? (
        <Text style={styles.muted}>{t("provider.profile.no_reviews")}</Text>
      ) : (
        shown.map((review) => (
          <View key={review.id} style={styles.review} testID="review">
            <Text style={styles.reviewer}>{reviewerLine(review)}</Text>
            <Rating value={review.rating} />
            <Text style={styles.body}>{review.text}</Text>
          </View>
        ))
      )}
    </Section>
  );
}

export function FaqsSection({ faqs }: { faqs: readonly ProviderFaq[] }) {
  const styles = useSectionStyles();
  const { t } = useI18n();
  if (faqs.length === 0) return null;
  return (
    <Section title={t("provider.profile.faqs")}>
      {faqs.map((faq, i) => (
        <View key={`${faq.q}-${i}`} style={styles.faq}>
          <Text style={styles.question}>{faq.q}</Text>
          <Text style={styles.body}>{faq.a}</Text>
        </View>
      ))}
    </Section>
  );
}
