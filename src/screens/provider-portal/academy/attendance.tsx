import { useRouter } from "expo-router";
import { useState } from "react";
import { Pressable, TextInput, View } from "react-native";

import { useI18n } from "@/contexts";
import {
  useAcademyAttendanceQuery,
  useAcademyBatchesQuery,
  useAcademyBatchQuery,
  useSaveAttendanceMutation,
} from "@/core/academy";
import { localToday } from "@/core/format";
import { failureText } from "@/core/input";
import { Button } from "@/ui/button";
import { ChipStrip } from "@/ui/choice-chips";
import { FormNote } from "@/ui/form-note";
import { QueryFrame } from "@/ui/query-frame";
import { Text } from "@/ui/text";
import { font, makeStyles, radius, spacing, usePalette } from "@/ui/theme";
import {
  attendanceBody,
  batchChipLabel,
  markLook,
  markOf,
  nextMark,
  saveAttendanceLabel,
  sessionLine,
  type Marks,
} from "./academy-rules";
import type { Student } from "@/core/academy";
import { Card } from "@/ui/card";
import { AcademyPage } from "./components/academy-page";
import { SectionHead } from "./components/section-head";

const useStyles = makeStyles((palette) => ({
  input: {
    minHeight: 48,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
    paddingHorizontal: spacing.md,
    fontSize: font.lg,
    color: palette.onSurface,
  },
  row: { flexDirection: "row", alignItems: "center", gap: spacing.md },
  name: { flex: 1 },
  pill: {
    minWidth: 84,
    alignItems: "center",
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
    borderRadius: radius.pill,
  },
  centred: { textAlign: "center" },
  section: { marginTop: spacing.sm },
  sessionRow: { flexDirection: "row", justifyContent: "space-between" },
}));

interface MarkSheet {
  batchId: string | null;
  date: string;
  students: Student[] | undefined;
  marks: Marks;
  saved: boolean;
}

export function Attendance() {
  const router = useRouter();
  const palette = usePalette();
  const styles = useStyles();
  const batches = useAcademyBatchesQuery();
  const { t } = useI18n();
  const list = batches.data ?? [];
  const [chosenId, setChosenId] = useState<string | null>(null);
  // Until the coach picks one, the first batch of the list is the chosen one.
  const batchId = chosenId ?? list[0]?.id ?? null;
  // The coach's own calendar day: a morning session before half past five in India is still
  // filed under that morning's date, not under the day before as UTC would have it.
  const [date, setDate] = useState(() => localToday());
  const batch = useAcademyBatchQuery(batchId);
  const history = useAcademyAttendanceQuery(batchId);
  const save = useSaveAttendanceMutation();
  const students = batch.data?.students;

  // Marks belong to one batch, date and roll: when any of them changes, everyone starts again
  // as present and unsaved marks go.
  const [sheet, setSheet] = useState<MarkSheet>({ batchId, date, students, marks: {}, saved: false });
  const current: MarkSheet =
    sheet.batchId === batchId && sheet.date === date && sheet.students === students
      ? sheet
      : { batchId, date, students, marks: {}, saved: false };
  const { marks, saved } = current;

  const roll = students ?? [];
  const sessions = history.data ?? [];
  const submit = () => {
    if (!batchId) return;
    // A refused save says why under the button and keeps the marks, so the coach may save again.
    save.mutate(attendanceBody(batchId, date, roll, marks), {
      onSuccess: () => setSheet({ ...current, saved: true }),
    });
  };

  return (
    <AcademyPage
      title={t("academy.attendance.title")}
      queries={batches}
      empty={{
        isEmpty: () => list.length === 0,
        title: t("academy.attendance.empty_title"),
        subtitle: t("academy.attendance.empty_text"),
        actionLabel: t("academy.attendance.go_batches"),
        onAction: () => router.push("/provider-portal/academy/batches"),
      }}
      // The chosen batch's roll and sessions are read only while a batch is chosen.
      refresh={() =>
        Promise.all([batches.refetch(), ...(batchId ? [batch.refetch(), history.refetch()] : [])])
      }
    >
      {() => (
        <>
          <Text variant="bodyStrong" tone="secondary">
            {t("academy.attendance.select_batch")}
          </Text>
          <ChipStrip
            options={list.map((b) => ({ key: b.id, label: batchChipLabel(b) }))}
            chosen={batchId}
            onChoose={(id) => {
              save.reset();
              setChosenId(id);
            }}
          />
          <Text variant="bodyStrong" tone="secondary">
            {t("academy.attendance.date")}
          </Text>
          <TextInput
            style={styles.input}
            value={date}
            onChangeText={setDate}
            placeholder="YYYY-MM-DD"
            placeholderTextColor={palette.muted}
            accessibilityLabel={t("academy.attendance.date")}
            autoCapitalize="none"
          />
          {/* The roll and the sessions are read per batch: a failed read is not an empty batch. */}
          <QueryFrame queries={batch}>
            {() =>
              roll.length === 0 ? (
                <Text tone="muted">{t("academy.attendance.no_students")}</Text>
              ) : (
                <>
                  {roll.map((s) => {
                    const look = markLook(markOf(marks, s.id));
                    const label = t(look.label);
                    const color = palette[look.tone];
                    return (
                      <Card compact padding="md" key={s.id} style={styles.row} testID="mark-row">
                        <Text variant="lead" style={styles.name}>
                          {s.name}
                        </Text>
                        <Pressable
                          accessibilityRole="button"
                          accessibilityLabel={`${s.name}: ${label}`}
                          onPress={() =>
                            setSheet({
                              ...current,
                              marks: { ...marks, [s.id]: nextMark(markOf(marks, s.id)) },
                              saved: false,
                            })
                          }
                          style={[styles.pill, { backgroundColor: `${color}26` }]}
                        >
                          <Text variant="bodyStrong" style={{ color }}>
                            {label}
                          </Text>
                        </Pressable>
                      </Card>
                    );
                  })}
                  <Button
                    title={saveAttendanceLabel(roll, marks)}
                    icon="CheckCircle"
                    loading={save.isPending}
                    onPress={submit}
                  />
                  {save.isError ? (
                    <FormNote
                      text={failureText(save.error, t("academy.attendance.save_failed"))}
                      style={styles.centred}
                      accessibilityLiveRegion="polite"
                      role="alert"
                    />
                  ) : null}
                  {saved ? (
                    <Text variant="bodyStrong" tone="success" style={styles.centred}>
                      {t("academy.attendance.saved")}
                    </Text>
                  ) : null}
                </>
              )
            }
          </QueryFrame>
          <SectionHead title={t("academy.attendance.recent")} style={styles.section} />
          <QueryFrame queries={history}>
            {() =>
              sessions.length === 0 ? (
                <Text tone="muted">{t("academy.attendance.no_sessions")}</Text>
              ) : (
                sessions.map((session) => (
                  <Card compact gap="sm" key={session.id} testID="session-card">
                    <View style={styles.sessionRow}>
                      <Text variant="bodyStrong">{session.date}</Text>
                      <Text tone="muted">{sessionLine(session)}</Text>
                    </View>
                  </Card>
                ))
              )
            }
          </QueryFrame>
        </>
      )}
    </AcademyPage>
  );
}
