import { useRouter } from "expo-router";
import { useState } from "react";
import { RefreshControl, ScrollView, Text, View } from "react-native";

import {
  usePhotoDecisionMutation,
  usePhotoReviewsQuery,
  type PhotoReview,
  type ReviewAction,
} from "@/core/admin";
import { config } from "@/core/config";
import { useI18n } from "@/contexts";
import { confirm } from "@/shell/dialogs";
import { EmptyState } from "@/ui/empty-state";
import { frameReady, QueryFrame } from "@/ui/query-frame";
import { ScreenHeader } from "@/ui/screen-header";
import { font, makeStyles, radius, spacing, typography } from "@/ui/theme";
import { Photo } from "@/ui/photo";
import { Card } from "@/ui/card";
import { DecisionButton } from "./components/decision-button";
import { goBack } from "@/shell/navigation";
import { photoActionFailed, photoMetaLine } from "./queues-rules";

const useStyles = makeStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.surfaceSecondary },
  body: { padding: spacing.lg, gap: spacing.md, flexGrow: 1 },
  error: { fontSize: font.base, color: palette.error, paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  photo: {
    width: "100%",
    aspectRatio: 4 / 3,
    borderRadius: radius.md,
    backgroundColor: palette.surfaceTertiary,
  },
  name: { ...typography.heading, color: palette.onSurface },
  meta: { fontSize: font.sm, color: palette.muted },
  row: { flexDirection: "row", gap: spacing.sm },
}));

/** Everyone who reaches this screen sees the buttons; the server decides who may use them. */
export function PhotoReviews() {
  const router = useRouter();
  const { t } = useI18n();
  const styles = useStyles();
  const query = usePhotoReviewsQuery();
  const decide = usePhotoDecisionMutation();
  const [busy, setBusy] = useState<{ id: string; action: ReviewAction } | null>(null);
  const [error, setError] = useState("");
  const header = (
    <ScreenHeader title={t("moderation.photos.title")} onBack={() => goBack(router, "/admin")} />
  );

  const run = async (photo: PhotoReview, action: ReviewAction) => {
    setBusy({ id: photo.id, action });
    setError("");
    try {
      await decide.mutateAsync({ photo, action });
    } catch (err) {
      setError((err as Error | null)?.message || photoActionFailed());
    } finally {
      setBusy(null);
    }
  };

  // A removed photo's file is deleted, so the removal is asked first.
  const remove = async (photo: PhotoReview) => {
    const sure = await confirm({
      title: t("moderation.photos.remove_title"),
      message: t("moderation.photos.remove_message", { name: photo.provider_name }),
      confirmLabel: t("moderation.photos.remove"),
      cancelLabel: t("moderation.cancel"),
      destructive: true,
    });
    if (sure) await run(photo, "reject");
  };

  if (!frameReady(query)) return <QueryFrame queries={query} header={header} style={styles.page} />;
  const photos = query.data ?? [];
  return (
    <View style={styles.page}>
      {header}
      {error ? (
        <Text style={styles.error} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
      <ScrollView
        contentContainerStyle={styles.body}
        refreshControl={
          <RefreshControl refreshing={query.isFetching} onRefresh={() => void query.refetch()} />
        }
      >
        {photos.length === 0 ? (
          <EmptyState
            image={config.emptyStateImage}
            title={t("moderation.photos.empty_title")}
            subtitle={t("moderation.photos.empty_subtitle")}
          />
        ) : (
          photos.map((p) => (
            <Card padding="md" gap="sm" key={p.id} testID="photo-card">
              <Photo
                uri={p.url}
                style={styles.photo}
                fit={p.field === "avatar" ? "contain" : "cover"}
                label={t("moderation.photos.photo_of", { name: p.provider_name })}
              />
              <Text style={styles.name}>{p.provider_name}</Text>
              <Text style={styles.meta}>{photoMetaLine(p)}</Text>
              <View style={styles.row}>
                <DecisionButton
                  label={t("moderation.photos.approve")}
                  icon="Check"
                  tone="primary"
                  disabled={busy !== null}
                  busy={busy?.id === p.id && busy.action === "approve"}
                  onPress={() => void run(p, "approve")}
                />
                <DecisionButton
                  label={t("moderation.photos.remove")}
                  icon="X"
                  disabled={busy !== null}
                  busy={busy?.id === p.id && busy.action === "reject"}
                  onPress={() => void remove(p)}
                />
              </View>
            </Card>
          ))
        )}
      </ScrollView>
    </View>
  );
}
