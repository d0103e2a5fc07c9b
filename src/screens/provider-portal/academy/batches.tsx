import { useRouter } from "expo-router";
import { useState } from "react";
import { Pressable, RefreshControl, ScrollView, Text, View } from "react-native";

import {
  useAcademyBatchesQuery,
  useAcademyStudentsQuery,
  useCreateBatchMutation,
  useEnrolmentMutation,
} from "@/core/academy";
import { config } from "@/core/config";
import { failureText, type FieldErrors } from "@/core/input";
import { Button } from "@/ui/button";
import { Chip } from "@/ui/chip";
import { Field } from "@/ui/field";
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

const CREATE_FAILED = "Could not create the batch. Please try again.";
const ENROLMENT_FAILED = "Could not change this enrolment. Please try again.";

export function Batches() {
  const router = useRouter();
  const palette = usePalette();
  const styles = useStyles();
  const batches = useAcademyBatchesQuery();
  const students = useAcademyStudentsQuery();
  const pull = usePullToRefresh(() => Promise.all([batches.refetch(), students.refetch()]));
  const create = useCreateBatchMutation();
  const enrolment = useEnrolmentMutation();
  const [open, setOpen] = useState(false);
  const [form, setForm] = useState<BatchForm>(EMPTY_BATCH);
  // The batch stays named while its sheet slides away, so the sheet never flashes empty.
  const [managing, setManaging] = useState<string | null>(null);
  const [enrolmentOpen, setEnrolmentOpen] = useState(false);
  const [errors, setErrors] = useState<FieldErrors<keyof BatchForm>>({});
  const set = (field: Exclude<keyof BatchForm, "days">) => (value: string) => {
    setForm((f) => ({ ...f, [field]: value }));
    setErrors((e) => ({ ...e, [field]: undefined }));
  };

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
        title="Batches"
        onBack={() => goBack(router, "/provider-portal/academy")}
        actionIcon="Plus"
        actionLabel="Create batch"
        onAction={() => setOpen(true)}
      />
      {/* The students fill the enrolment sheet: without them it would say there are none. */}
      <QueryFrame
        queries={[batches, students]}
        isEmpty={() => list.length === 0}
        empty={{
          image: config.emptyStateImage,
          title: "No batches yet",
          subtitle: "Create a batch, then enrol students and mark attendance.",
          actionLabel: "Create batch",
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
                  title="Manage students"
                  variant="ghost"
                  icon="UsersThree"
                  style={styles.manage}
                  accessibilityLabel={`Manage students of ${b.name}`}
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
        title="Create batch"
        submitLabel="Create batch"
        onClose={() => setOpen(false)}
        onSubmit={submit}
        loading={create.isPending}
        submitDisabled={!canCreateBatch(form)}
        error={create.isError ? failureText(create.error, CREATE_FAILED) : undefined}
        testID="create-batch"
      >
        <Field
          label="Batch name *"
          placeholder="e.g. Morning Yoga Batch"
          value={form.name}
          onChangeText={set("name")}
        />
        <Field
          label="Activity"
          placeholder="e.g. Yoga"
          value={form.activity}
          onChangeText={set("activity")}
        />
        <Field
          label="Coach name"
          placeholder="optional"
          value={form.coach_name}
          onChangeText={set("coach_name")}
        />
        <Field label="Time" placeholder="e.g. 7:00 AM" value={form.time} onChangeText={set("time")} />
        <Text style={styles.label}>Days</Text>
        <View style={styles.days}>
          {WEEKDAYS.map((d) => (
            <Chip
              key={d}
              label={d}
              active={form.days.includes(d)}
              onPress={() => setForm((f) => ({ ...f, days: toggleDay(f.days, d) }))}
            />
          ))}
        </View>
        <Field
          label="Capacity"
          placeholder="20"
          keyboardType="number-pad"
          value={form.capacity}
          onChangeText={set("capacity")}
          error={errors.capacity}
        />
        <Field
          label="Monthly fee (₹)"
          placeholder="e.g. 1500"
          keyboardType="number-pad"
          value={form.fee_amount}
          onChangeText={set("fee_amount")}
          error={errors.fee_amount}
        />
      </FormModal>

      <FormModal
        visible={enrolmentOpen}
        title={enrolmentTitle(managed)}
        submitLabel="Done"
        onClose={() => setEnrolmentOpen(false)}
        onSubmit={() => setEnrolmentOpen(false)}
        error={enrolment.isError ? failureText(enrolment.error, ENROLMENT_FAILED) : undefined}
        testID="enrolment"
      >
        {everyone.length === 0 ? (
          <Text style={styles.empty}>Add students first from the Students screen.</Text>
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
