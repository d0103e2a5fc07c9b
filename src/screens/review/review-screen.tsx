/*
 * Screen on which a learner rates a provider and writes about them. The input lives in one form
 * object that starts from shared defaults; the rules module decides whether it may be sent and
 * builds the request body from it. The provider query supplies just the name at the top, yet the
 * form waits until that query has settled. A successful submit leaves the screen.
 */
import { useLocalSearchParams, useRouter } from "expo-router";
import { useState } from "react";
import { View } from "react-native";
import { Card } from "@/ui/card";

import { useI18n } from "@/contexts";
import { useProviderForReviewQuery } from "@/core/marketplace/providers";
import { useSubmitReviewMutation, type ReviewAspects } from "@/core/marketplace/reviews";
import { goBack } from "@/shell/navigation";
import { Button } from "@/ui/button";
import { Field } from "@/ui/field";
import { LoadingView } from "@/ui/loading-view";
import { FormPage } from "@/ui/form-page";
import { Stars } from "@/ui/stars";
import { Text } from "@/ui/text";
import { font, makeStyles, spacing } from "@/ui/theme";
import { ASPECTS, aspectLabel, canSubmit, INITIAL_FORM, reviewBody, type ReviewForm } from "./review-rules";

const useStyles = makeStyles(() => ({
  block: { gap: spacing.md },
  aspect: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: spacing.md },
  aspectLabel: { fontSize: font.base },
}));

export function ReviewScreen() {
  const router = useRouter();
  const styles = useStyles();
  const { t } = useI18n();
  // A missing route parameter becomes an empty string, so the query and the request body get a
  // string either way.
  const { providerId = "" } = useLocalSearchParams<{ providerId: string }>();
  const provider = useProviderForReviewQuery(providerId);
  const submit = useSubmitReviewMutation();
  const [form, setForm] = useState<ReviewForm>(INITIAL_FORM);

  // This return has to stay below the hooks, which must run in the same order on every render. A
  // failed query is no longer pending, so it falls through to the form.
  if (provider.isPending) return <LoadingView />;

  // A provider that failed to load leaves the name out; the review can still be sent.
  const name = provider.data?.provider?.name ?? "";

  // Returns the change handler for one row. Both spreads are needed to keep the other values: from
  // all fives, a 3 for punctuality gives teaching 5, punctuality 3, value 5. The shared initial
  // object is copied, not changed.
  const setAspect = (aspect: keyof ReviewAspects) => (value: number) =>
    setForm((current) => ({ ...current, aspects: { ...current.aspects, [aspect]: value } }));

  // Going back waits for the mutation to resolve; a rejection skips it.
  const send = async () => {
    try {
      await submit.mutateAsync(reviewBody(providerId, form));
      goBack(router);
    } catch {
      // Nothing is said; the form keeps its values so the learner can send again.
    }
  };

  // Only blank text blocks the submit, since the ratings have a value from the start.
  return (
    <FormPage title={t("provider.review.title")} onBack={() => goBack(router)} gap="xl">
      <Text variant="display" testID="review-provider-name">
        {name}
      </Text>
      <Card style={styles.block}>
        <Text variant="heading">{t("provider.review.overall")}</Text>
        <Stars
          label={t("provider.review.overall")}
          value={form.rating}
          onChange={(rating) => setForm((current) => ({ ...current, rating }))}
        />
      </Card>
      <Card style={styles.block}>
        <Text variant="heading">{t("provider.review.specifics")}</Text>
        {ASPECTS.map((aspect) => (
          <View key={aspect} style={styles.aspect}>
            <Text variant="label" tone="secondary" style={styles.aspectLabel}>
              {aspectLabel(aspect)}
            </Text>
            <Stars label={aspectLabel(aspect)} value={form.aspects[aspect]} onChange={setAspect(aspect)} />
          </View>
        ))}
      </Card>
      <Field
        label={t("provider.review.your_review")}
        value={form.text}
        onChangeText={(text) => setForm((current) => ({ ...current, text }))}
        placeholder={t("provider.review.placeholder")}
        multiline
      />
      <Button
        title={t("provider.review.submit")}
        onPress={() => void send()}
        disabled={!canSubmit(form)}
        loading={submit.isPending}
      />
    </FormPage>
  );
}
