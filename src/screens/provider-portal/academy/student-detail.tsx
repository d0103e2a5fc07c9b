import { useLocalSearchParams, useRouter } from "expo-router";
import { View } from "react-native";

import { useI18n } from "@/contexts";
import {
  useAcademyStudentQuery,
  useAddReportMutation,
  useCollectFeeMutation,
  useRaiseFeeMutation,
  useRemoveStudentMutation,
} from "@/core/academy";
import { confirm } from "@/shell/dialogs";
import { goBack } from "@/shell/navigation";
import { tellRefusal } from "@/shell/refusal";
import { Button } from "@/ui/button";
import { Field } from "@/ui/field";
import { FieldLabel } from "@/ui/choice-chips";
import { Icon } from "@/ui/icon";
import { Page } from "@/ui/page";
import { Stars } from "@/ui/stars";
import { Text } from "@/ui/text";
import { makeStyles, radius, spacing, usePalette } from "@/ui/theme";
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
} from "./academy-rules";
import { Card } from "@/ui/card";
import { FeeRow } from "./components/fee-row";
import { SectionHead } from "./components/section-head";
import { AcademySheet, RaiseFeeSheet } from "./components/academy-sheet";
import { useSheetForm } from "./use-form-texts";

const useStyles = makeStyles((palette) => ({
  figures: { flexDirection: "row", gap: spacing.sm, marginTop: spacing.sm },
  figure: {
    flex: 1,
    alignItems: "center",
    padding: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: palette.surfaceTertiary,
  },
  tags: { flexDirection: "row", flexWrap: "wrap", gap: spacing.xs },
  tag: {
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radius.pill,
    backgroundColor: palette.brandTertiary,
  },
  tagText: { color: palette.onBrandTertiary },
  reportFoot: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  stars: { flexDirection: "row", gap: 2 },
  date: { marginLeft: "auto" },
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
  const feeSheet = useSheetForm(EMPTY_FEE, (form) => feeBody(id, form), raise);
  const reportSheet = useSheetForm(
    EMPTY_REPORT,
    (form) => ({ ok: true, body: reportBody(id, form) }),
    report,
  );
  const reportForm = reportSheet.form;
  const setReportForm = reportSheet.setForm;

  const back = () => goBack(router, "/provider-portal/academy/students");

  const data = detail.data;
  const student = data?.student;
  const figures = studentFigures(data);
  const batches = data?.batches ?? [];
  const fees = data?.fees ?? [];
  const progress = data?.progress ?? [];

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
    <Page
      title={student?.name || t("academy.student.title")}
      onBack={back}
      queries={detail}
      gap="lg"
      footer={
        <>
          <RaiseFeeSheet
            sheet={feeSheet}
            send={raise}
            canSubmit={canRaiseStudentFee(feeSheet.form)}
            amount={feeSheet.bind("amount")}
            cycle={feeSheet.bind("cycle_label")}
            cyclePlaceholder={t("academy.student.cycle_placeholder")}
          />
          <AcademySheet
            sheet={reportSheet}
            send={report}
            title={t("academy.student.report_sheet")}
            submitLabel={t("academy.student.report_submit")}
            failed={t("academy.student.report_failed")}
            canSubmit={canSaveReport(reportForm)}
            testID="add-report"
          >
            <Field
              label={t("academy.student.report_title_label")}
              placeholder={t("academy.student.report_title_placeholder")}
              {...reportSheet.bind("title")}
            />
            <Field
              label={t("academy.student.report_notes_label")}
              placeholder={t("academy.student.report_notes_placeholder")}
              multiline
              {...reportSheet.bind("notes")}
            />
            <FieldLabel>{t("academy.student.rating")}</FieldLabel>
            <Stars
              value={reportForm.rating}
              onChange={(rating) => setReportForm((f) => ({ ...f, rating }))}
              size={36}
              label={t("academy.student.rating")}
              testID="report-stars"
            />
          </AcademySheet>
        </>
      }
    >
      {() => (
        <>
          <Card compact gap="sm" testID="student-card">
            {student?.name ? <Text variant="display">{student.name}</Text> : null}
            <Text tone="secondary">{studentDetailLine(student)}</Text>
            {student?.notes ? <Text tone="muted">{student.notes}</Text> : null}
            <View style={styles.figures}>
              {[
                [figures.rate, t("academy.student.attendance")],
                [String(figures.batches), t("academy.student.batches")],
                [figures.present, t("academy.student.present")],
              ].map(([value, label]) => (
                <View key={label} style={styles.figure} accessible accessibilityLabel={`${label}: ${value}`}>
                  <Text variant="title">{value}</Text>
                  <Text variant="caption" tone="muted">
                    {label}
                  </Text>
                </View>
              ))}
            </View>
            {batches.length > 0 ? (
              <View style={styles.tags}>
                {batches.map((b) => (
                  <View key={b.id} style={styles.tag}>
                    <Text variant="label" style={styles.tagText}>
                      {b.name}
                    </Text>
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
              onLink={() => feeSheet.setOpen(true)}
            />
            {fees.length === 0 ? (
              <Text tone="muted">{t("academy.student.no_fees")}</Text>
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
              onLink={() => reportSheet.setOpen(true)}
            />
            {progress.length === 0 ? (
              <Text tone="muted">{t("academy.student.no_reports")}</Text>
            ) : (
              progress.map((r) => (
                <Card compact gap="sm" key={r.id} testID="report-card">
                  <Text variant="heading">{r.title}</Text>
                  {r.notes ? <Text tone="muted">{r.notes}</Text> : null}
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
                    <Text variant="caption" tone="muted" style={styles.date}>
                      {reportDate(r.created_at)}
                    </Text>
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
        </>
      )}
    </Page>
  );
}
