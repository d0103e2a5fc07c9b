import { useRouter } from "expo-router";
import { useState } from "react";
import { ScrollView, Text, View } from "react-native";

import { useI18n } from "@/contexts";
import { config } from "@/core/config";
import { money } from "@/core/format";
import {
  useAcademyFeesQuery,
  useAcademyStudentsQuery,
  useCollectFeeMutation,
  useRaiseFeeMutation,
} from "@/core/academy";
import { failureText, type FieldErrors } from "@/core/input";
import { tellRefusal } from "@/shell/refusal";
import { lastPage, pageRows } from "@/core/admin/paging";
import { Chip } from "@/ui/chip";
import { EmptyState } from "@/ui/empty-state";
import { Field } from "@/ui/field";
import { FormModal } from "@/ui/form-modal";
import { List } from "@/ui/list";
import { QueryFrame } from "@/ui/query-frame";
import { ScreenHeader } from "@/ui/screen-header";
import { font, makeStyles, radius, spacing, typography, weight } from "@/ui/theme";
import {
  canRaiseFee,
  EMPTY_RAISE,
  FEE_FILTERS,
  feeBody,
  feeListLine,
  filterFees,
  isPaid,
  type FeeFilter,
  type RaiseForm,
} from "./academy-rules";
import { FeeRow } from "./components/fee-row";
import { goBack } from "@/shell/navigation";

const useStyles = makeStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.surfaceSecondary },
  body: { padding: spacing.lg },
  head: { gap: spacing.md, marginBottom: spacing.md },
  slice: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
  },
  sliceFirst: {
    paddingTop: spacing.lg,
    borderTopWidth: 1,
    borderTopLeftRadius: radius.md,
    borderTopRightRadius: radius.md,
  },
  sliceLast: {
    paddingBottom: spacing.lg,
    borderBottomWidth: 1,
    borderBottomLeftRadius: radius.md,
    borderBottomRightRadius: radius.md,
  },
  totals: { flexDirection: "row", gap: spacing.md },
  total: {
    flex: 1,
    padding: spacing.lg,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
    gap: spacing.xs,
  },
  collected: { ...typography.display, color: palette.success },
  pending: { ...typography.display, color: palette.error },
  totalLabel: { fontSize: font.sm, color: palette.muted },
  chips: { flexDirection: "row", gap: spacing.sm },
  label: { fontSize: font.base, fontWeight: weight.medium, color: palette.onSurfaceTertiary },
  note: { fontSize: font.base, color: palette.muted },
  studentChips: { gap: spacing.sm },
}));

export function Fees() {
  const router = useRouter();
  const styles = useStyles();
  const { t } = useI18n();
  const [filter, setFilter] = useState<FeeFilter>("all");
  const fees = useAcademyFeesQuery(filter);
  const students = useAcademyStudentsQuery();
  const raise = useRaiseFeeMutation();
  const collect = useCollectFeeMutation();
  const [open, setOpen] = useState(false);
  const [form, setForm] = useState<RaiseForm>(EMPTY_RAISE);
  const [errors, setErrors] = useState<FieldErrors<keyof RaiseForm>>({});

  const submit = () => {
    if (!form.student_id) return;
    const read = feeBody(form.student_id, form);
    if (!read.ok) {
      raise.reset();
      setErrors(read.errors);
      return;
    }
    setErrors({});
    raise.mutate(read.body, {
      onSuccess: () => {
        setOpen(false);
        setForm(EMPTY_RAISE);
      },
    });
  };

  // The server narrows the list; the filter here only hides what a previous filter's rows
  // still show while the new ones load.
  const shown = filterFees(pageRows(fees.data), filter);
  const summary = lastPage(fees.data)?.summary;
  const everyone = students.data ?? [];
  return (
    <View style={styles.page}>
      <ScreenHeader
        title={t("academy.fees.title")}
        onBack={() => goBack(router, "/provider-portal/academy")}
        actionIcon="Plus"
        actionLabel={t("academy.fee.raise")}
        onAction={() => setOpen(true)}
      />
      {/* The students fill the raise sheet: without them it would say there are none. */}
      <QueryFrame queries={[fees, students]}>
        {() => (
          <List
            focusable
            data={shown}
            keyExtractor={(f) => f.id}
            contentContainerStyle={styles.body}
            pages={fees}
            refresh={() => Promise.all([fees.refetch(), students.refetch()])}
            testID="fee-list"
            ListHeaderComponent={
              <View style={styles.head}>
                <View style={styles.totals}>
                  <View
                    style={styles.total}
                    accessible
                    accessibilityLabel={`${t("academy.fees.collected")}: ${money(summary?.collected ?? 0)}`}
                    testID="fees-collected"
                  >
                    <Text style={styles.collected}>{money(summary?.collected ?? 0)}</Text>
                    <Text style={styles.totalLabel}>{t("academy.fees.collected")}</Text>
                  </View>
                  <View
                    style={styles.total}
                    accessible
                    accessibilityLabel={`${t("academy.fees.pending")}: ${money(summary?.pending ?? 0)}`}
                    testID="fees-pending"
                  >
                    <Text style={styles.pending}>{money(summary?.pending ?? 0)}</Text>
                    <Text style={styles.totalLabel}>{t("academy.fees.pending")}</Text>
                  </View>
                </View>
                <View style={styles.chips}>
                  {FEE_FILTERS.map((f) => (
                    <Chip
                      key={f.key}
                      label={t(f.label)}
                      active={filter === f.key}
                      onPress={() => setFilter(f.key)}
                    />
                  ))}
                </View>
              </View>
            }
            ListEmptyComponent={
              <EmptyState
                image={config.emptyStateImage}
                title={t("academy.fees.empty_title")}
                subtitle={t("academy.fees.empty_text")}
                actionLabel={t("academy.fee.raise")}
                onAction={() => setOpen(true)}
              />
            }
            renderItem={({ item: f, index }) => (
              // The rows share one bordered box, cut into slices so that each row can be
              // drawn on its own as the list scrolls.
              <View
                style={[
                  styles.slice,
                  index === 0 && styles.sliceFirst,
                  index === shown.length - 1 && styles.sliceLast,
                ]}
              >
                <FeeRow
                  testID="fee-row"
                  title={f.student_name ?? ""}
                  sub={feeListLine(f)}
                  paid={isPaid(f)}
                  onCollect={() => collect.mutate(f.id, { onError: tellRefusal })}
                />
              </View>
            )}
          />
        )}
      </QueryFrame>
      <FormModal
        visible={open}
        title={t("academy.fee.raise")}
        submitLabel={t("academy.fee.raise")}
        onClose={() => setOpen(false)}
        onSubmit={submit}
        loading={raise.isPending}
        submitDisabled={!canRaiseFee(form)}
        error={raise.isError ? failureText(raise.error, t("academy.fee.raise_failed")) : undefined}
        testID="raise-fee"
      >
        <Text style={styles.label}>{t("academy.fees.student_label")}</Text>
        {everyone.length === 0 ? (
          <Text style={styles.note}>{t("academy.fees.no_students")}</Text>
        ) : (
          <View>
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.studentChips}
            >
              {everyone.map((s) => (
                <Chip
                  key={s.id}
                  label={s.name}
                  active={form.student_id === s.id}
                  onPress={() => setForm((f) => ({ ...f, student_id: s.id }))}
                />
              ))}
            </ScrollView>
          </View>
        )}
        <Field
          label={t("academy.fee.amount_label")}
          placeholder={t("academy.fee.amount_placeholder")}
          keyboardType="number-pad"
          value={form.amount}
          onChangeText={(amount) => {
            setForm((f) => ({ ...f, amount }));
            setErrors({});
          }}
          error={errors.amount}
        />
        <Field
          label={t("academy.fee.cycle_label")}
          placeholder={t("academy.fees.cycle_placeholder")}
          value={form.cycle_label}
          onChangeText={(cycle_label) => setForm((f) => ({ ...f, cycle_label }))}
        />
      </FormModal>
    </View>
  );
}
