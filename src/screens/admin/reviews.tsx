/*
 * Shows staff the list of reviews and lets those with the right permission delete one after
 * confirming. The reviews query feeds both the shared list frame and the rows drawn in it, while
 * the permission hook decides whether a card carries a delete button. A press goes through a
 * confirmation and only then to the delete mutation, which receives the review's id.
 */
import { Pressable, View } from "react-native";

import { pageRows } from "@/core/admin/paging";
import { useAdminReviewsQuery, useDeleteReviewMutation } from "@/core/admin/reviews";
import type { AdminReview } from "@/core/admin/types";
import { useI18n } from "@/contexts";
import { Icon } from "@/ui/icon";
import { Text } from "@/ui/text";
import { makeStyles, spacing, usePalette } from "@/ui/theme";
import { Card } from "@/ui/card";
import { askFirst } from "./ask-first";
import { StaffList } from "./components/staff-list";
import { useStaffPermission } from "./use-staff-permission";
import { starFills } from "./reviews-rules";

/**
 * The name takes the spare width, which keeps the stars at the right edge however long it is. The
 * delete row aligns to the start so that its pressable area does not stretch across the card.
 */
const useStyles = makeStyles(() => ({
  top: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: spacing.sm },
  name: { flex: 1 },
  stars: { flexDirection: "row", gap: 2 },
  delete: { flexDirection: "row", alignItems: "center", gap: spacing.xs, alignSelf: "flex-start" },
}));

export function AdminReviews() {
  const { t } = useI18n();
  const palette = usePalette();
  const styles = useStyles();
  const query = useAdminReviewsQuery();
  const remove = useDeleteReviewMutation();
  // The permission hides only the delete button; the reviews are listed either way. The second
  // flag tells "not allowed" apart from "account not known yet", and the list is told to wait in
  // the latter case.
  const { allowed: mayDelete, known: accountKnown } = useStaffPermission("reviews.manage");
  const reviews = pageRows(query.data);

  // Nothing is sent until the question is answered, and a refusal ends here with no change. The
  // rows are not edited here; they follow the query's data.
  const askDelete = async (review: AdminReview) => {
    const sure = await askFirst(
      t("moderation.reviews.delete_title"),
      t("moderation.reviews.delete_message"),
      t("moderation.reviews.delete"),
    );
    if (sure) remove.mutate(review.id);
  };

  // A rating of 4 gives four stars in the warning colour and one in the border colour. With no
  // rating, all five take the border colour and the spoken label uses 0, so the picture and the
  // label agree.
  return (
    <StaffList
      title={t("moderation.reviews.title")}
      query={query}
      waiting={!accountKnown}
      rows={reviews}
      listTestID="review-list"
      empty={{ title: t("moderation.reviews.empty_title"), subtitle: t("moderation.reviews.empty_subtitle") }}
      renderRow={(r) => (
        <Card padding="md" gap="sm" testID={`review-card-${r.id}`}>
          <View style={styles.top}>
            <Text variant="bodyStrong" style={styles.name}>
              {r.reviewer_name || t("moderation.reviews.anonymous")}
            </Text>
            <View
              style={styles.stars}
              accessibilityRole="image"
              accessibilityLabel={t("moderation.reviews.stars", { rating: r.rating ?? 0 })}
            >
              {starFills(r.rating).map((on, i) => (
                <Icon
                  key={i}
                  name="Star"
                  size={14}
                  weight="fill"
                  color={on ? palette.warning : palette.border}
                />
              ))}
            </View>
          </View>
          {r.provider_name ? (
            <Text variant="caption" tone="muted">
              {r.provider_name}
            </Text>
          ) : null}
          <Text tone="secondary">{r.text}</Text>
          {mayDelete ? (
            <Pressable
              style={styles.delete}
              onPress={() => void askDelete(r)}
              accessibilityRole="button"
              accessibilityLabel={t("moderation.reviews.delete")}
            >
              <Icon name="X" size={16} weight="bold" color={palette.error} />
              <Text variant="bodyStrong" tone="error">
                {t("moderation.reviews.delete")}
              </Text>
            </Pressable>
          ) : null}
        </Card>
      )}
    />
  );
}
