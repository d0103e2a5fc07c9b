import { useRouter } from "expo-router";
import { Pressable, Text, View } from "react-native";

import { config } from "@/core/config";
import { pageRows } from "@/core/admin/paging";
import { useAdminReviewsQuery, useDeleteReviewMutation } from "@/core/admin/reviews";
import type { AdminReview } from "@/core/admin/types";
import { useI18n } from "@/contexts";
import { confirm } from "@/shell/dialogs";
import { Icon } from "@/ui/icon";
import { List } from "@/ui/list";
import { QueryFrame } from "@/ui/query-frame";
import { ScreenHeader } from "@/ui/screen-header";
import { font, makeStyles, spacing, typography, usePalette } from "@/ui/theme";
import { Card } from "@/ui/card";
import { goBack } from "@/shell/navigation";
import { useStaffPermission } from "./use-staff-permission";
import { starFills } from "./reviews-rules";

const useStyles = makeStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.surfaceSecondary },
  body: { padding: spacing.lg },
  gap: { height: spacing.sm },
  top: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: spacing.sm },
  name: { flex: 1, ...typography.bodyStrong, color: palette.onSurface },
  stars: { flexDirection: "row", gap: 2 },
  text: { fontSize: font.base, color: palette.onSurfaceTertiary },
  provider: { fontSize: font.sm, color: palette.muted },
  delete: { flexDirection: "row", alignItems: "center", gap: spacing.xs, alignSelf: "flex-start" },
  deleteText: { ...typography.bodyStrong, color: palette.error },
}));

export function AdminReviews() {
  const router = useRouter();
  const { t } = useI18n();
  const palette = usePalette();
  const styles = useStyles();
  const query = useAdminReviewsQuery();
  const remove = useDeleteReviewMutation();
  const { allowed: mayDelete, known: accountKnown } = useStaffPermission("reviews.manage");
  const reviews = pageRows(query.data);

  const askDelete = async (review: AdminReview) => {
    const sure = await confirm({
      title: t("moderation.reviews.delete_title"),
      message: t("moderation.reviews.delete_message"),
      confirmLabel: t("moderation.reviews.delete"),
      cancelLabel: t("moderation.cancel"),
      destructive: true,
    });
    if (!sure) return;
    remove.mutate(review.id);
  };

  return (
    <View style={styles.page}>
      <ScreenHeader title={t("moderation.reviews.title")} onBack={() => goBack(router, "/admin")} />
      <QueryFrame
        queries={query}
        waiting={!accountKnown}
        isEmpty={() => reviews.length === 0}
        empty={{
          image: config.emptyStateImage,
          title: t("moderation.reviews.empty_title"),
          subtitle: t("moderation.reviews.empty_subtitle"),
        }}
      >
        {() => (
          <List
            focusable
            data={reviews}
            keyExtractor={(r) => r.id}
            contentContainerStyle={styles.body}
            ItemSeparatorComponent={() => <View style={styles.gap} />}
            pages={query}
            refresh={query.refetch}
            testID="review-list"
            renderItem={({ item: r }) => (
              <Card padding="md" gap="sm" key={r.id} testID={`review-card-${r.id}`}>
                <View style={styles.top}>
                  <Text style={styles.name}>{r.reviewer_name || t("moderation.reviews.anonymous")}</Text>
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
                {r.provider_name ? <Text style={styles.provider}>{r.provider_name}</Text> : null}
                <Text style={styles.text}>{r.text}</Text>
                {mayDelete ? (
                  <Pressable
                    style={styles.delete}
                    onPress={() => void askDelete(r)}
                    accessibilityRole="button"
                    accessibilityLabel={t("moderation.reviews.delete")}
                  >
                    <Icon name="X" size={16} weight="bold" color={palette.error} />
                    <Text style={styles.deleteText}>{t("moderation.reviews.delete")}</Text>
                  </Pressable>
                ) : null}
              </Card>
            )}
          />
        )}
      </QueryFrame>
    </View>
  );
}
