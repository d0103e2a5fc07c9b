import { useRouter } from "expo-router";
import { Pressable, Text, View } from "react-native";

import { config } from "@/core/config";
import { listFailureText, pageRows } from "@/core/admin/paging";
import { useAdminReviewsQuery, useDeleteReviewMutation } from "@/core/admin/reviews";
import type { AdminReview } from "@/core/admin/types";
import { confirm } from "@/shell/dialogs";
import { EmptyState } from "@/ui/empty-state";
import { ErrorView } from "@/ui/error-view";
import { Icon } from "@/ui/icon";
import { List } from "@/ui/list";
import { LoadingView } from "@/ui/loading-view";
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
  const palette = usePalette();
  const styles = useStyles();
  const query = useAdminReviewsQuery();
  const remove = useDeleteReviewMutation();
  const { allowed: mayDelete, known: accountKnown } = useStaffPermission("reviews.manage");
  const reviews = pageRows(query.data);

  const askDelete = async (review: AdminReview) => {
    const sure = await confirm({
      title: "Delete review",
      message: "This hides the review from the app.",
      confirmLabel: "Delete",
      cancelLabel: "Cancel",
      destructive: true,
    });
    if (!sure) return;
    remove.mutate(review.id);
  };

  return (
    <View style={styles.page}>
      <ScreenHeader title="Reviews" onBack={() => goBack(router, "/admin")} />
      {query.isPending || !accountKnown ? (
        <LoadingView />
      ) : query.isError && reviews.length === 0 ? (
        <ErrorView message={listFailureText(query.error)} onRetry={() => void query.refetch()} />
      ) : reviews.length === 0 ? (
        <EmptyState
          image={config.emptyStateImage}
          title="No reviews"
          subtitle="No reviews to moderate right now."
        />
      ) : (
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
                <Text style={styles.name}>{r.reviewer_name || "Anonymous"}</Text>
                <View
                  style={styles.stars}
                  accessibilityRole="image"
                  accessibilityLabel={`${r.rating ?? 0} of 5 stars`}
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
                  accessibilityLabel="Delete"
                >
                  <Icon name="X" size={16} weight="bold" color={palette.error} />
                  <Text style={styles.deleteText}>Delete</Text>
                </Pressable>
              ) : null}
            </Card>
          )}
        />
      )}
    </View>
  );
}
