import { useRouter } from "expo-router";
import { useState } from "react";
import { Pressable, RefreshControl, ScrollView, Text, View } from "react-native";

import { useI18n } from "@/contexts";
import {
  useAcademyBatchesQuery,
  useAcademyStudentsQuery,
  useCreateBatchMutation,
  useEnrolmentMutation,
} from "@/core/academy";
import { config } from "@/core/config";
import { failureText } from "@/core/input";
import { Button } from "@/ui/button";
import { Chip } from "@/ui/chip";
import { Field } from "@/ui/field";
import { useFormTexts } from "./use-form-texts";
import { FormModal } from "@/ui/form-modal";
import { Icon } from "@/ui/icon";
import { QueryFrame } from "@/ui/query-frame";
import { ScreenHeader } from "@/ui/screen-header";
import { font, makeStyles, spacing, usePalette, weight } from "@/ui/theme";
import { usePullToRefresh } from "@/ui/list";
import {
  batchBody,
  batchLine,
  canCreateBatch,
  dayName,
  EMPTY_BATCH,
  enrolledLine,
  enrolmentTitle,
  isEnrolled,
  toggleDay,
  WEEKDAYS,
  type BatchForm,
} from "./academy-rules";
import { Card } from "@/ui/card";
import { goBack } from "@/shell/navigation";

const useStyles = makeStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.surfaceSecondary },
  body: { padding: spacing.lg, gap: spacing.md },
  name: { fontSize: font.lg, fontWeight: weight.heavy, color: palette.onSurface },
  line: { fontSize: font.base, color: palette.onSurfaceTertiary },
  count: { fontSize: font.sm, fontWeight: weight.bold, color: palette.muted },
  manage: { minHeight: 40, alignSelf: "flex-start", borderRadius: 999, marginTop: spacing.xs },
  label: { fontSize: font.base, fontWeight: weight.medium, color: palette.onSurfaceTertiary },
  days: { flexDirection: "row", flexWrap: "wrap", gap: spacing.sm },
  empty: { fontSize: font.base, color: palette.muted },
  studentRow: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.md,
    paddingVertical: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: palette.divider,
  },
  studentName: { flex: 1, fontSize: font.lg, color: palette.onSurface },
  check: {
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 2,
    borderColor: palette.borderStrong,
    alignItems: "center",
    justifyContent: "center",
  },
  checked: { backgroundColor: palette.success, borderColor: palette.success },
}));

export function Batches() {
  const router = useRouter();
  const palette = usePalette();
  const styles = useStyles();
  const batches = useAcademyBatchesQuery();
  const students = useAcademyStudentsQuery();
  const pull = usePullToRefresh(() => Promise.all([batches.refetch(), students.refetch()]));
  const create = useCreateBatchMutation();
  const enrolment = useEnrolmentMutation();
  const { t } = useI18n();
  const [open, setOpen] = useState(false);
  const { form, setForm, setErrors, bind } = useFormTexts<BatchForm>(EMPTY_BATCH);
  // The batch stays named while its sheet slides away, so the sheet never flashes empty.
  const [managing, setManaging] = useState<string | null>(null);
  const [enrolmentOpen, setEnrolmentOpen] = useState(false);

  const submit = () => {
    const read = batchBody(form);
    if (!read.ok) {
      create.reset();
      setErrors(read.errors);
      return;
    }
    setErrors({});
    create.mutate(read.body, {
      onSuccess: () => {
        setOpen(false);
        setForm(EMPTY_BATCH);
      },
    });
  };

  const list = batches.data ?? [];
  const everyone = students.data ?? [];
  const managed = managing ? list.find((b) => b.id === managing) : undefined;
  return (
    <View style={styles.page}>
      <ScreenHeader
        title={t("academy.batches.title")}
        onBack={() => goBack(router, "/provider-portal/academy")}
        actionIcon="Plus"
        actionLabel={t("academy.batches.create")}
        onAction={() => setOpen(true)}
      />
      {/* The students fill the enrolment sheet: without them it would say there are none. */}
      <QueryFrame
        queries={[batches, students]}
        isEmpty={() => list.length === 0}
        empty={{
          image: config.emptyStateImage,
          title: t("academy.batches.empty_title"),
          subtitle: t("academy.batches.empty_text"),
          actionLabel: t("academy.batches.create"),
          onAction: () => setOpen(true),
        }}
      >
        {() => (
          <ScrollView
            contentContainerStyle={styles.body}
            focusable
            refreshControl={<RefreshControl {...pull} />}
          >
            {list.map((b) => (
              <Card compact gap="sm" key={b.id} testID="batch-card">
                <Text style={styles.name}>{b.name}</Text>
                <Text style={styles.line}>{batchLine(b)}</Text>
                <Text style={styles.count}>{enrolledLine(b)}</Text>
                <Button
                  title={t("academy.batches.manage")}
                  variant="ghost"
                  icon="UsersThree"
                  style={styles.manage}
                  accessibilityLabel={t("academy.batches.manage_label", { name: b.name })}
                  onPress={() => {
                    // Another batch's refusal does not belong in this one's sheet.
                    if (managing !== b.id) enrolment.reset();
                    setManaging(b.id);
                    setEnrolmentOpen(true);
                  }}
                />
              </Card>
            ))}
          </ScrollView>
        )}
      </QueryFrame>

      <FormModal
        visible={open}
        title={t("academy.batches.create")}
        submitLabel={t("academy.batches.create")}
        onClose={() => setOpen(false)}
        onSubmit={submit}
        loading={create.isPending}
        submitDisabled={!canCreateBatch(form)}
        error={create.isError ? failureText(create.error, t("academy.batches.create_failed")) : undefined}
        testID="create-batch"
      >
        <Field
          label={t("academy.batches.name_label")}
          placeholder={t("academy.batches.name_placeholder")}
          {...bind("name")}
        />
        <Field
          label={t("academy.batches.activity_label")}
          placeholder={t("academy.batches.activity_placeholder")}
          {...bind("activity")}
        />
        <Field
          label={t("academy.batches.coach_label")}
          placeholder={t("academy.batches.optional")}
          {...bind("coach_name")}
        />
        <Field
          label={t("academy.batches.time_label")}
          placeholder={t("academy.batches.time_placeholder")}
          {...bind("time")}
        />
        <Text style={styles.label}>{t("academy.batches.days_label")}</Text>
        <View style={styles.days}>
          {WEEKDAYS.map((d) => (
            <Chip
              key={d}
              label={dayName(d)}
              active={form.days.includes(d)}
              onPress={() => setForm((f) => ({ ...f, days: toggleDay(f.days, d) }))}
            />
          ))}
        </View>
        <Field
          label={t("academy.batches.capacity_label")}
          placeholder="20"
          keyboardType="number-pad"
          {...bind("capacity")}
        />
        <Field
          label={t("academy.batches.fee_label")}
          placeholder={t("academy.batches.fee_placeholder")}
          keyboardType="number-pad"
          {...bind("fee_amount")}
        />
      </FormModal>

      <FormModal
        visible={enrolmentOpen}
        title={enrolmentTitle(managed)}
        submitLabel={t("academy.batches.done")}
        onClose={() => setEnrolmentOpen(false)}
        onSubmit={() => setEnrolmentOpen(false)}
        error={
          enrolment.isError ? failureText(enrolment.error, t("academy.batches.enrolment_failed")) : undefined
        }
        testID="enrolment"
      >
        {everyone.length === 0 ? (
          <Text style={styles.empty}>{t("academy.batches.no_students")}</Text>
        ) : (
          everyone.map((s) => {
            const enrolled = !!managing && isEnrolled(s, managing);
            return (
              <Pressable
                key={s.id}
                accessibilityRole="checkbox"
                accessibilityLabel={s.name}
                accessibilityState={{ checked: enrolled }}
                aria-checked={enrolled}
                style={styles.studentRow}
                // No busy state: the row changes when the refetched list arrives; a refusal leaves
                // it as it was and says why over the button.
                onPress={() => managing && enrolment.mutate({ batchId: managing, studentId: s.id, enrolled })}
              >
                <Text style={styles.studentName}>{s.name}</Text>
                <View style={[styles.check, enrolled && styles.checked]}>
                  {enrolled ? <Icon name="Check" size={16} weight="bold" color={palette.onSuccess} /> : null}
                </View>
              </Pressable>
            );
          })
        )}
      </FormModal>
    </View>
  );
}
