import { useRouter } from "expo-router";
import { useState } from "react";
import { View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useI18n, type TKey } from "@/contexts";
import { failureText, type FieldErrors } from "@/core/input";
import { useCategoriesQuery } from "@/core/marketplace/catalogue";
import { useOnboardMutation, useOwnListingQuery } from "@/core/portal";
import { useAuthState } from "@/core/session";
import { Button } from "@/ui/button";
import { Field, type FieldProps } from "@/ui/field";
import { frameReady } from "@/ui/query-frame";
import { makeStyles, spacing } from "@/ui/theme";
import { ChoiceRow } from "@/ui/choice-chips";
import { PortalPage } from "./components/portal-page";
import { FormNote } from "@/ui/form-note";
import {
  formFromProfile,
  GENDERS,
  INITIAL_FORM,
  LANGUAGES,
  LEVELS,
  MAX_ACTIVITY_CHIPS,
  missingFields,
  MODES,
  onboardBody,
  PROVIDER_TYPES,
  toggleChoice,
  type Choice,
  type OnboardForm,
} from "./onboard-rules";

const useStyles = makeStyles(() => ({
  pair: { flexDirection: "row", gap: spacing.md },
  half: { flex: 1 },
}));

export function ProviderOnboard() {
  const { t } = useI18n();
  const router = useRouter();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const categories = useCategoriesQuery();
  const listing = useOwnListingQuery();
  const { user, loading: sessionLoading } = useAuthState();
  // A coach's form waits for their listing: a form left blank by a failed read would save
  // over the listing.
  const reads = user?.provider_id ? [categories, listing] : [categories];
  const onboard = useOnboardMutation();
  const [form, setForm] = useState<OnboardForm>(INITIAL_FORM);
  const [error, setError] = useState("");
  const [errors, setErrors] = useState<FieldErrors<keyof OnboardForm>>({});
  const [busy, setBusy] = useState(false);

  const provider = listing.data?.provider;
  const editing = !!provider;
  // Each new dashboard answer with a listing refills the form, replacing what is on screen.
  const [filledFrom, setFilledFrom] = useState<typeof provider>();
  if (provider && provider !== filledFrom) {
    setFilledFrom(provider);
    setForm(formFromProfile(provider));
  }

  const set = <K extends keyof OnboardForm>(key: K, value: OnboardForm[K]) => {
    setForm((f) => ({ ...f, [key]: value }));
    setErrors((e) => ({ ...e, [key]: undefined }));
  };
  const texts = (choices: readonly Choice[]) => choices.map((c) => ({ key: c.key, label: t(c.label) }));
  const toggle = (key: "modes" | "levels" | "languages", value: string) =>
    setForm((f) => ({ ...f, [key]: toggleChoice(f[key], value) }));
  /** A text field of the form: its label, what it holds, and why it was refused. */
  const field = (
    key: "name" | "about" | "experience" | "locality" | "city" | "pincode" | "price" | "phone",
    label: TKey,
    placeholder: string,
    more: Partial<FieldProps> = {},
  ) => (
    <Field
      label={t(label)}
      placeholder={placeholder}
      value={form[key]}
      onChangeText={(v) => set(key, v)}
      error={errors[key]}
      {...more}
    />
  );

  const submit = async () => {
    if (busy) return;
    const missing = missingFields(form);
    if (missing) {
      setError(missing);
      return;
    }
    const read = onboardBody(form);
    setError("");
    if (!read.ok) {
      setErrors(read.errors);
      return;
    }
    setErrors({});
    setBusy(true);
    try {
      await onboard.mutateAsync(read.body);
      router.replace("/provider-portal");
    } catch (failure) {
      setError(failureText(failure, t("portal.onboard.failed")));
    } finally {
      setBusy(false);
    }
  };

  const ready = frameReady(reads) && !sessionLoading;
  const activities = (categories.data?.activities ?? [])
    .slice(0, MAX_ACTIVITY_CHIPS)
    .map((a) => ({ key: a.slug, label: a.name }));

  return (
    <PortalPage
      title={
        !ready
          ? t("portal.onboard.title_loading")
          : editing
            ? t("portal.onboard.title_edit")
            : t("portal.onboard.title_new")
      }
      queries={reads}
      waiting={sessionLoading}
      ground="plain"
      body="keyboard"
      refresh={false}
      gap="lg"
      bodyStyle={{ paddingBottom: spacing["3xl"] + insets.bottom }}
    >
      {() => (
        <>
          <ChoiceRow
            label={t("portal.onboard.type_label")}
            options={texts(PROVIDER_TYPES)}
            chosen={[form.provider_type]}
            onChoose={(k) => set("provider_type", k)}
          />
          {field("name", "portal.onboard.name_label", t("portal.onboard.name_placeholder"))}
          <ChoiceRow
            label={t("portal.onboard.activity_label")}
            options={activities}
            chosen={[form.activity_slug]}
            onChoose={(k) => set("activity_slug", k)}
          />
          {field("about", "portal.onboard.about_label", t("portal.onboard.about_placeholder"), {
            multiline: true,
          })}
          <View style={styles.pair}>
            {field("experience", "portal.onboard.experience_label", "5", {
              keyboardType: "number-pad",
              style: styles.half,
            })}
            <View style={styles.half}>
              <ChoiceRow
                label={t("portal.onboard.gender_label")}
                options={texts(GENDERS)}
                chosen={[form.gender]}
                onChoose={(k) => set("gender", k)}
              />
            </View>
          </View>
          <View style={styles.pair}>
            {field("locality", "portal.onboard.locality_label", t("portal.onboard.locality_placeholder"), {
              style: styles.half,
            })}
            {field("city", "portal.onboard.city_label", t("portal.onboard.city_placeholder"), {
              style: styles.half,
            })}
          </View>
          <View style={styles.pair}>
            {field("pincode", "portal.onboard.pin_label", "700064", {
              keyboardType: "number-pad",
              style: styles.half,
            })}
            {field("price", "portal.onboard.price_label", "500", {
              keyboardType: "number-pad",
              style: styles.half,
            })}
          </View>
          <ChoiceRow
            label={t("portal.onboard.modes_label")}
            options={texts(MODES)}
            chosen={form.modes}
            onChoose={(k) => toggle("modes", k)}
          />
          <ChoiceRow
            label={t("portal.onboard.levels_label")}
            options={texts(LEVELS)}
            chosen={form.levels}
            onChoose={(k) => toggle("levels", k)}
          />
          <ChoiceRow
            label={t("portal.onboard.languages_label")}
            options={texts(LANGUAGES)}
            chosen={form.languages}
            onChoose={(k) => toggle("languages", k)}
          />
          {field("phone", "portal.onboard.phone_label", t("portal.onboard.phone_placeholder"), {
            keyboardType: "phone-pad",
          })}
          <FormNote text={error} />
          <Button
            title={editing ? t("portal.onboard.submit_edit") : t("portal.onboard.submit_new")}
            icon="CheckCircle"
            loading={busy}
            onPress={submit}
          />
        </>
      )}
    </PortalPage>
  );
}
