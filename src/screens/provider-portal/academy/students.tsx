import { useRouter } from "expo-router";
import { View } from "react-native";

import { useI18n } from "@/contexts";
import { useAcademyStudentPagesQuery, useAddStudentMutation } from "@/core/academy";
import { pageRows } from "@/core/admin/paging";
import { Field } from "@/ui/field";
import { useSheetForm } from "./use-form-texts";
import { Card } from "@/ui/card";
import { Icon } from "@/ui/icon";
import { List } from "@/ui/list";
import { Text } from "@/ui/text";
import { font, iconBox, makeStyles, spacing, usePalette, weight } from "@/ui/theme";
import { composedName } from "@/ui/a11y";
import { canAddStudent, EMPTY_STUDENT, initialOf, studentBody, studentListLine } from "./academy-rules";
import { AcademyPage } from "./components/academy-page";
import { AcademySheet } from "./components/academy-sheet";

const useStyles = makeStyles((palette) => ({
  body: { padding: spacing.lg },
  gap: { height: spacing.sm },
  row: { flexDirection: "row", alignItems: "center", gap: spacing.md },
  avatar: iconBox(44, palette.brandTertiary, "round"),
  initial: { fontSize: font.lg, fontWeight: weight.heavy, color: palette.onBrandTertiary },
  texts: { flex: 1, gap: 2 },
}));

export function Students() {
  const router = useRouter();
  const palette = usePalette();
  const styles = useStyles();
  const students = useAcademyStudentPagesQuery();
  const add = useAddStudentMutation();
  const { t } = useI18n();
  const sheet = useSheetForm(EMPTY_STUDENT, studentBody, add);
  const { bind } = sheet;

  const list = pageRows(students.data);
  return (
    <AcademyPage
      title={t("academy.students.title")}
      add={{ label: t("academy.students.add"), onPress: () => sheet.setOpen(true) }}
      queries={students}
      empty={{
        isEmpty: () => list.length === 0,
        title: t("academy.students.empty_title"),
        subtitle: t("academy.students.empty_text"),
      }}
      body="none"
      sheets={
        <AcademySheet
          sheet={sheet}
          send={add}
          title={t("academy.students.add")}
          failed={t("academy.students.add_failed")}
          canSubmit={canAddStudent(sheet.form)}
          testID="add-student"
        >
          <Field
            label={t("academy.students.name_label")}
            placeholder={t("academy.students.name_placeholder")}
            {...bind("name")}
          />
          <Field
            label={t("academy.students.phone_label")}
            placeholder={t("academy.students.phone_placeholder")}
            keyboardType="phone-pad"
            {...bind("phone")}
          />
          <Field
            label={t("academy.students.email_label")}
            placeholder={t("academy.students.optional")}
            keyboardType="email-address"
            autoCapitalize="none"
            {...bind("email")}
          />
          <Field
            label={t("academy.students.age_label")}
            placeholder={t("academy.students.optional")}
            keyboardType="number-pad"
            {...bind("age")}
          />
          <Field
            label={t("academy.students.guardian_label")}
            placeholder={t("academy.students.guardian_placeholder")}
            {...bind("guardian_name")}
          />
          <Field
            label={t("academy.students.notes_label")}
            placeholder={t("academy.students.notes_placeholder")}
            multiline
            {...bind("notes")}
          />
        </AcademySheet>
      }
    >
      {() => (
        <List
          focusable
          data={list}
          keyExtractor={(s) => s.id}
          contentContainerStyle={styles.body}
          ItemSeparatorComponent={() => <View style={styles.gap} />}
          pages={students}
          refresh={students.refetch}
          testID="student-list"
          renderItem={({ item: s }) => (
            <Card
              compact
              padding="md"
              accessibilityRole="button"
              {...composedName(s.name)}
              testID="student-row"
              onPress={() => router.push(`/provider-portal/academy/student/${s.id}`)}
              style={styles.row}
            >
              <View style={styles.avatar}>
                <Text style={styles.initial}>{initialOf(s.name)}</Text>
              </View>
              <View style={styles.texts}>
                <Text variant="heading">{s.name}</Text>
                <Text variant="caption" tone="muted">
                  {studentListLine(s)}
                </Text>
              </View>
              <Icon name="CaretRight" size={18} color={palette.muted} />
            </Card>
          )}
        />
      )}
    </AcademyPage>
  );
}
