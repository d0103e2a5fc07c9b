import { useState } from "react";
import { Pressable, View } from "react-native";

import { useI18n } from "@/contexts";
import {
  useAcademyBatchesQuery,
  useAcademyStudentsQuery,
  useCreateBatchMutation,
  useEnrolmentMutation,
} from "@/core/academy";
import { failureText } from "@/core/input";
import { Button } from "@/ui/button";
import { Field } from "@/ui/field";
import { FormModal } from "@/ui/form-modal";
import { useSheetForm } from "./use-form-texts";
import { Icon } from "@/ui/icon";
import { Text } from "@/ui/text";
import { makeStyles, spacing, usePalette, weight } from "@/ui/theme";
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
} from "./academy-rules";
import { Card } from "@/ui/card";
import { ChoiceRow } from "@/ui/choice-chips";
import { AcademyPage } from "./components/academy-page";
import { AcademySheet } from "./components/academy-sheet";

const useStyles = makeStyles((palette) => ({
  name: { fontWeight: weight.heavy },
  count: { fontWeight: weight.bold },
  manage: { minHeight: 40, alignSelf: "flex-start", borderRadius: 999, marginTop: spacing.xs },
  studentRow: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.md,
    paddingVertical: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: palette.divider,
  },
  studentName: { flex: 1 },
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
  const palette = usePalette();
  const styles = useStyles();
  const batches = useAcademyBatchesQuery();
  const students = useAcademyStudentsQuery();
  const create = useCreateBatchMutation();
  const enrolment = useEnrolmentMutation();
  const { t } = useI18n();
  const sheet = useSheetForm(EMPTY_BATCH, batchBody, create);
  const { form, setForm, bind } = sheet;
  // The batch stays named while its sheet slides away, so the sheet never flashes empty.
  const [managing, setManaging] = useState<string | null>(null);
  const [enrolmentOpen, setEnrolmentOpen] = useState(false);

  const list = batches.data ?? [];
  const everyone = students.data ?? [];
  const managed = managing ? list.find((b) => b.id === managing) : undefined;
  return (
    <AcademyPage
      title={t("academy.batches.title")}
      add={{ label: t("academy.batches.create"), onPress: () => sheet.setOpen(true) }}
      // The students fill the enrolment sheet: without them it would say there are none.
      queries={[batches, students]}
      empty={{
        isEmpty: () => list.length === 0,
        title: t("academy.batches.empty_title"),
        subtitle: t("academy.batches.empty_text"),
      }}
      sheets={
        <>
          <AcademySheet
            sheet={sheet}
            send={create}
            title={t("academy.batches.create")}
            failed={t("academy.batches.create_failed")}
            canSubmit={canCreateBatch(form)}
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
            <ChoiceRow
              label={t("academy.batches.days_label")}
              options={WEEKDAYS.map((d) => ({ key: d, label: dayName(d) }))}
              chosen={form.days}
              onChoose={(d) => setForm((f) => ({ ...f, days: toggleDay(f.days, d) }))}
            />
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
          </AcademySheet>

          <FormModal
            visible={enrolmentOpen}
            title={enrolmentTitle(managed)}
            submitLabel={t("academy.batches.done")}
            onClose={() => setEnrolmentOpen(false)}
            onSubmit={() => setEnrolmentOpen(false)}
            error={
              enrolment.isError
                ? failureText(enrolment.error, t("academy.batches.enrolment_failed"))
                : undefined
            }
            testID="enrolment"
          >
            {everyone.length === 0 ? (
              <Text tone="muted">{t("academy.batches.no_students")}</Text>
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
                    // No busy state: the row changes when the refetched list arrives; a refusal
                    // leaves it as it was and says why over the button.
                    onPress={() =>
                      managing && enrolment.mutate({ batchId: managing, studentId: s.id, enrolled })
                    }
                  >
                    <Text variant="lead" style={styles.studentName}>
                      {s.name}
                    </Text>
                    <View style={[styles.check, enrolled && styles.checked]}>
                      {enrolled ? (
                        <Icon name="Check" size={16} weight="bold" color={palette.onSuccess} />
                      ) : null}
                    </View>
                  </Pressable>
                );
              })
            )}
          </FormModal>
        </>
      }
    >
      {() =>
        list.map((b) => (
          <Card compact gap="sm" key={b.id} testID="batch-card">
            <Text variant="heading" style={styles.name}>
              {b.name}
            </Text>
            <Text tone="secondary">{batchLine(b)}</Text>
            <Text variant="label" tone="muted" style={styles.count}>
              {enrolledLine(b)}
            </Text>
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
        ))
      }
    </AcademyPage>
  );
}
