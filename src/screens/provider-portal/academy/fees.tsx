import { useState } from "react";
import { View } from "react-native";

import { useI18n } from "@/contexts";
import { config } from "@/core/config";
import { money } from "@/core/format";
import {
  useAcademyFeesQuery,
  useAcademyStudentsQuery,
  useCollectFeeMutation,
  useRaiseFeeMutation,
} from "@/core/academy";
import { tellRefusal } from "@/shell/refusal";
import { lastPage, pageRows } from "@/core/admin/paging";
import { Chip } from "@/ui/chip";
import { EmptyState } from "@/ui/empty-state";
import { ChipStrip, FieldLabel } from "@/ui/choice-chips";
import { List } from "@/ui/list";
import { Text } from "@/ui/text";
import { makeStyles, radius, spacing } from "@/ui/theme";
import {
  canRaiseFee,
  EMPTY_RAISE,
  FEE_FILTERS,
  feeBody,
  feeListLine,
  filterFees,
  isPaid,
  type FeeFilter,
} from "./academy-rules";
import { FeeRow } from "./components/fee-row";
import { AcademyPage } from "./components/academy-page";
import { RaiseFeeSheet } from "./components/academy-sheet";
import { useSheetForm } from "./use-form-texts";

const useStyles = makeStyles((palette) => ({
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
  chips: { flexDirection: "row", gap: spacing.sm },
}));

export function Fees() {
  const styles = useStyles();
  const { t } = useI18n();
  const [filter, setFilter] = useState<FeeFilter>("all");
  const fees = useAcademyFeesQuery(filter);
  const students = useAcademyStudentsQuery();
  const raise = useRaiseFeeMutation();
  const collect = useCollectFeeMutation();
  const sheet = useSheetForm(
    EMPTY_RAISE,
    (form) => (form.student_id ? feeBody(form.student_id, form) : null),
    raise,
  );
  const { form, setForm, bind } = sheet;
  const openSheet = () => sheet.setOpen(true);

  // The server narrows the list; the filter here only hides what a previous filter's rows
  // still show while the new ones load.
  const shown = filterFees(pageRows(fees.data), filter);
  const summary = lastPage(fees.data)?.summary;
  const everyone = students.data ?? [];
  const totals = [
    { key: "collected", label: t("academy.fees.collected"), amount: summary?.collected, tone: "success" },
    { key: "pending", label: t("academy.fees.pending"), amount: summary?.pending, tone: "error" },
  ] as const;
  return (
    <AcademyPage
      title={t("academy.fees.title")}
      add={{ label: t("academy.fee.raise"), onPress: openSheet }}
      // The students fill the raise sheet: without them it would say there are none.
      queries={[fees, students]}
      body="none"
      sheets={
        <RaiseFeeSheet
          sheet={sheet}
          send={raise}
          canSubmit={canRaiseFee(form)}
          amount={bind("amount")}
          cycle={bind("cycle_label")}
          cyclePlaceholder={t("academy.fees.cycle_placeholder")}
        >
          <FieldLabel>{t("academy.fees.student_label")}</FieldLabel>
          {everyone.length === 0 ? (
            <Text tone="muted">{t("academy.fees.no_students")}</Text>
          ) : (
            <ChipStrip
              options={everyone.map((s) => ({ key: s.id, label: s.name }))}
              chosen={form.student_id}
              onChoose={(id) => setForm((f) => ({ ...f, student_id: id }))}
            />
          )}
        </RaiseFeeSheet>
      }
    >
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
                {totals.map((total) => (
                  <View
                    key={total.key}
                    style={styles.total}
                    accessible
                    accessibilityLabel={`${total.label}: ${money(total.amount ?? 0)}`}
                    testID={`fees-${total.key}`}
                  >
                    <Text variant="display" tone={total.tone}>
                      {money(total.amount ?? 0)}
                    </Text>
                    <Text variant="caption" tone="muted">
                      {total.label}
                    </Text>
                  </View>
                ))}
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
              onAction={openSheet}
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
    </AcademyPage>
  );
}
