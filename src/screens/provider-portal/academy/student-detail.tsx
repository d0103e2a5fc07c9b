import { useLocalSearchParams, useRouter } from "expo-router";
import { useState } from "react";
import { ScrollView, Text, View } from "react-native";

import { useI18n } from "@/contexts";
import {
  useAcademyStudentQuery,
  useAddReportMutation,
  useCollectFeeMutation,
  useRaiseFeeMutation,
  useRemoveStudentMutation,
} from "@/core/academy";
import { failureText, type FieldErrors } from "@/core/input";
import { confirm } from "@/shell/dialogs";
import { goBack } from "@/shell/navigation";
import { tellRefusal } from "@/shell/refusal";
import { Button } from "@/ui/button";
import { Field } from "@/ui/field";
import { FormModal } from "@/ui/form-modal";
import { Icon } from "@/ui/icon";
import { frameReady, QueryFrame } from "@/ui/query-frame";
import { ScreenHeader } from "@/ui/screen-header";
import { Stars } from "@/ui/stars";
import { font, makeStyles, radius, spacing, typography, usePalette, weight } from "@/ui/theme";
import {
  canRaiseStudentFee,
  canSaveReport,
  EMPTY_FEE,
  EMPTY_REPORT,
  feeAmountLine,
  feeBody,
  feeStateLine,
  isPaid,
  reportBody,
  reportDate,
  studentDetailLine,
  studentFigures,
  type FeeForm,
  type ReportForm,
} from "./academy-rules";
import { Card } from "@/ui/card";
import { FeeRow } from "./components/fee-row";
import { SectionHead } from "./components/section-head";

const useStyles = makeStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.surfaceSecondary },
  body: { padding: spacing.lg, gap: spacing.lg },
  name: { ...typography.display, color: palette.onSurface },
  line: { fontSize: font.base, color: palette.onSurfaceTertiary },
  notes: { fontSize: font.base, color: palette.muted },
  figures: { flexDirection: "row", gap: spacing.sm, marginTop: spacing.sm },
  figure: {
    flex: 1,
    alignItems: "center",
    padding: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: palette.surfaceTertiary,
  },
  figureValue: { ...typography.title, color: palette.onSurface },
  figureLabel: { fontSize: font.sm, color: palette.muted },
  tags: { flexDirection: "row", flexWrap: "wrap", gap: spacing.xs },
  tag: {
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radius.pill,
    backgroundColor: palette.brandTertiary,
  },
  tagText: { ...typography.label, color: palette.onBrandTertiary },
  empty: { fontSize: font.base, color: palette.muted },
  reportTitle: { ...typography.heading, color: palette.onSurface },
  reportFoot: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  stars: { flexDirection: "row", gap: 2 },
  date: { fontSize: font.sm, color: palette.muted, marginLeft: "auto" },
  label: { fontSize: font.base, fontWeight: weight.medium, color: palette.onSurfaceTertiary },
}));

export function StudentDetail() {
  const router = useRouter();
  const palette = usePalette();
  const styles = useStyles();
  const { id = "" } = useLocalSearchParams<{ id: string }>();
  const detail = useAcademyStudentQuery(id);
  const raise = useRaiseFeeMutation(id);
  const collect = useCollectFeeMutation(id);
  const report = useAddReportMutation(id);
  const remove = useRemoveStudentMutation();
  const { t } = useI18n();
  const [feeOpen, setFeeOpen] = useState(false);
  const [fee, setFee] = useState<FeeForm>(EMPTY_FEE);
  const [feeErrors, setFeeErrors] = useState<FieldErrors<keyof FeeForm>>({});
  const [reportOpen, setReportOpen] = useState(false);
  const [reportForm, setReportForm] = useState<ReportForm>(EMPTY_REPORT);

  const back = () => goBack(router, "/provider-portal/academy/students");

  if (!frameReady(detail)) {
    return (
      <QueryFrame
        queries={detail}
        header={<ScreenHeader title={t("academy.student.title")} onBack={back} />}
        style={styles.page}
      />
    );
  }

  const data = detail.data;
  const student = data?.student;
  const figures = studentFigures(data);
  const batches = data?.batches ?? [];
  const fees = data?.fees ?? [];
  const progress = data?.progress ?? [];

  const raiseFee = () => {
    const read = feeBody(id, fee);
    if (!read.ok) {
      raise.reset();
      setFeeErrors(read.errors);
      return;
    }
    setFeeErrors({});
    raise.mutate(read.body, {
      onSuccess: () => {
        setFeeOpen(false);
        setFee(EMPTY_FEE);
      },
    });
  };
  const saveReport = () =>
    report.mutate(reportBody(id, reportForm), {
      onSuccess: () => {
        setReportOpen(false);
        setReportForm(EMPTY_REPORT);
      },
    });
  const askRemove = async () => {
    const yes = await confirm({
      title: t("academy.student.remove"),
      message: t("academy.student.remove_message"),
      confirmLabel: t("academy.student.remove_confirm"),
      destructive: true,
    });
    if (yes) remove.mutate(id, { onSuccess: back, onError: tellRefusal });
  };

  return (
    <View style={styles.page}>
      <ScreenHeader title={student?.name || t("academy.student.title")} onBack={back} />
      <ScrollView contentContainerStyle={styles.body} focusable>
        <Card compact gap="sm" testID="student-card">
          {student?.name ? <Text style={styles.name}>{student.name}</Text> : null}
          <Text style={styles.line}>{studentDetailLine(student)}</Text>
          {student?.notes ? <Text style={styles.notes}>{student.notes}</Text> : null}
          <View style={styles.figures}>
            {[
              [figures.rate, t("academy.student.attendance")],
              [String(figures.batches), t("academy.student.batches")],
              [figures.present, t("academy.student.present")],
            ].map(([value, label]) => (
              <View key={label} style={styles.figure} accessible accessibilityLabel={`${label}: ${value}`}>
                <Text style={styles.figureValue}>{value}</Text>
                <Text style={styles.figureLabel}>{label}</Text>
              </View>
            ))}
          </View>
          {batches.length > 0 ? (
            <View style={styles.tags}>
              {batches.map((b) => (
                <View key={b.id} style={styles.tag}>
                  <Text style={styles.tagText}>{b.name}</Text>
                </View>
              ))}
            </View>
          ) : null}
        </Card>

        <Card compact gap="sm">
          <SectionHead
            title={t("academy.student.fees")}
            link={t("academy.fee.raise")}
            icon="Plus"
            onLink={() => setFeeOpen(true)}
          />
          {fees.length === 0 ? (
            <Text style={styles.empty}>{t("academy.student.no_fees")}</Text>
          ) : (
            fees.map((f) => (
              <FeeRow
                key={f.id}
                testID="fee-row"
                title={feeAmountLine(f)}
                sub={feeStateLine(f)}
                paid={isPaid(f)}
                onCollect={() => collect.mutate(f.id, { onError: tellRefusal })}
              />
            ))
          )}
        </Card>

        <Card compact gap="sm">
          <SectionHead
            title={t("academy.student.progress")}
            link={t("academy.student.add_report")}
            onLink={() => setReportOpen(true)}
          />
          {progress.length === 0 ? (
            <Text style={styles.empty}>{t("academy.student.no_reports")}</Text>
          ) : (
            progress.map((r) => (
              <Card compact gap="sm" key={r.id} testID="report-card">
                <Text style={styles.reportTitle}>{r.title}</Text>
                {r.notes ? <Text style={styles.notes}>{r.notes}</Text> : null}
                <View style={styles.reportFoot}>
                  {r.rating ? (
                    <View
                      style={styles.stars}
                      accessible
                      accessibilityRole="image"
                      accessibilityLabel={t("academy.student.stars", { rating: r.rating })}
                    >
                      {[1, 2, 3, 4, 5].map((n) => (
                        <Icon
                          key={n}
                          name="Star"
                          size={16}
                          weight="fill"
                          color={n <= (r.rating ?? 0) ? palette.warning : palette.border}
                        />
                      ))}
                    </View>
                  ) : null}
                  <Text style={styles.date}>{reportDate(r.created_at)}</Text>
                </View>
              </Card>
            ))
          )}
        </Card>

        <Button
          title={t("academy.student.remove")}
          variant="outline"
          icon="X"
          loading={remove.isPending}
          onPress={() => void askRemove()}
        />
      </ScrollView>

      <FormModal
        visible={feeOpen}
        title={t("academy.fee.raise")}
        submitLabel={t("academy.fee.raise")}
        onClose={() => setFeeOpen(false)}
        onSubmit={raiseFee}
        loading={raise.isPending}
        submitDisabled={!canRaiseStudentFee(fee)}
        error={raise.isError ? failureText(raise.error, t("academy.fee.raise_failed")) : undefined}
        testID="raise-fee"
      >
        <Field
          label={t("academy.fee.amount_label")}
          placeholder={t("academy.fee.amount_placeholder")}
          keyboardType="number-pad"
          value={fee.amount}
          onChangeText={(amount) => {
            setFee((f) => ({ ...f, amount }));
            setFeeErrors({});
          }}
          error={feeErrors.amount}
        />
        <Field
          label={t("academy.fee.cycle_label")}
          placeholder={t("academy.student.cycle_placeholder")}
          value={fee.cycle_label}
          onChangeText={(cycle_label) => setFee((f) => ({ ...f, cycle_label }))}
        />
      </FormModal>

      <FormModal
        visible={reportOpen}
        title={t("academy.student.report_sheet")}
        submitLabel={t("academy.student.report_submit")}
        onClose={() => setReportOpen(false)}
        onSubmit={saveReport}
        loading={report.isPending}
        submitDisabled={!canSaveReport(reportForm)}
        error={report.isError ? failureText(report.error, t("academy.student.report_failed")) : undefined}
        testID="add-report"
      >
        <Field
          label={t("academy.student.report_title_label")}
          placeholder={t("academy.student.report_title_placeholder")}
          value={reportForm.title}
          onChangeText={(title) => setReportForm((f) => ({ ...f, title }))}
        />
        <Field
          label={t("academy.student.report_notes_label")}
          placeholder={t("academy.student.report_notes_placeholder")}
          multiline
          value={reportForm.notes}
          onChangeText={(notes) => setReportForm((f) => ({ ...f, notes }))}
        />
        <Text style={styles.label}>{t("academy.student.rating")}</Text>
        <Stars
          value={reportForm.rating}
          onChange={(rating) => setReportForm((f) => ({ ...f, rating }))}
          size={36}
          label={t("academy.student.rating")}
          testID="report-stars"
        />
      </FormModal>
    </View>
  );
}
