import { useState } from "react";
import { View } from "react-native";

import {
  usePhotoDecisionMutation,
  usePhotoReviewsQuery,
  type PhotoReview,
  type ReviewAction,
} from "@/core/admin";
import { useI18n } from "@/contexts";
import { Text } from "@/ui/text";
import { makeStyles, radius, spacing } from "@/ui/theme";
import { Photo } from "@/ui/photo";
import { Card } from "@/ui/card";
import { askFirst } from "./ask-first";
import { DecisionButton } from "./components/decision-button";
import { QueuePage } from "./components/queue-page";
import { photoActionFailed, photoMetaLine } from "./queues-rules";

const useStyles = makeStyles((palette) => ({
  photo: {
    width: "100%",
    aspectRatio: 4 / 3,
    borderRadius: radius.md,
    backgroundColor: palette.surfaceTertiary,
  },
  row: { flexDirection: "row", gap: spacing.sm },
}));

/** Everyone who reaches this screen sees the buttons; the server decides who may use them. */
export function PhotoReviews() {
  const { t } = useI18n();
  const styles = useStyles();
  const query = usePhotoReviewsQuery();
  const decide = usePhotoDecisionMutation();
  const [busy, setBusy] = useState<{ id: string; action: ReviewAction } | null>(null);
  const [error, setError] = useState("");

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
    const sure = await askFirst(
      t("moderation.photos.remove_title"),
      t("moderation.photos.remove_message", { name: photo.provider_name }),
      t("moderation.photos.remove"),
    );
    if (sure) await run(photo, "reject");
  };

  const photos = query.data ?? [];
  return (
    <QueuePage
      title={t("moderation.photos.title")}
      query={query}
      rows={photos}
      empty={{ title: t("moderation.photos.empty_title"), subtitle: t("moderation.photos.empty_subtitle") }}
      top={
        error ? (
          <Text tone="error" accessibilityRole="alert">
            {error}
          </Text>
        ) : null
      }
      renderRow={(p) => (
        <Card padding="md" gap="sm" testID="photo-card">
          <Photo
            uri={p.url}
            style={styles.photo}
            fit={p.field === "avatar" ? "contain" : "cover"}
            label={t("moderation.photos.photo_of", { name: p.provider_name })}
          />
          <Text variant="heading">{p.provider_name}</Text>
          <Text variant="caption" tone="muted">
            {photoMetaLine(p)}
          </Text>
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
      )}
    />
  );
}
