import { useRouter } from "expo-router";
import { useState } from "react";
import { Text, View } from "react-native";

import { useI18n } from "@/contexts";
import { config } from "@/core/config";
import { useAcademyStudentPagesQuery, useAddStudentMutation } from "@/core/academy";
import { pageRows } from "@/core/admin/paging";
import { failureText } from "@/core/input";
import { Field } from "@/ui/field";
import { useFormTexts } from "./use-form-texts";
import { FormModal } from "@/ui/form-modal";
import { Card } from "@/ui/card";
import { Icon } from "@/ui/icon";
import { List } from "@/ui/list";
import { QueryFrame } from "@/ui/query-frame";
import { ScreenHeader } from "@/ui/screen-header";
import { font, iconBox, makeStyles, spacing, typography, usePalette, weight } from "@/ui/theme";
import { composedName } from "@/ui/a11y";
import {
  canAddStudent,
  EMPTY_STUDENT,
  initialOf,
  studentBody,
  studentListLine,
  type StudentForm,
} from "./academy-rules";
import { goBack } from "@/shell/navigation";

const useStyles = makeStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.surfaceSecondary },
  body: { padding: spacing.lg },
  gap: { height: spacing.sm },
  row: { flexDirection: "row", alignItems: "center", gap: spacing.md },
  avatar: iconBox(44, palette.brandTertiary, "round"),
  initial: { fontSize: font.lg, fontWeight: weight.heavy, color: palette.onBrandTertiary },
  texts: { flex: 1, gap: 2 },
  name: { ...typography.heading, color: palette.onSurface },
  line: { fontSize: font.sm, color: palette.muted },
}));

export function Students() {
  const router = useRouter();
  const palette = usePalette();
  const styles = useStyles();
  const students = useAcademyStudentPagesQuery();
  const add = useAddStudentMutation();
  const { t } = useI18n();
  const [open, setOpen] = useState(false);
  const { form, setForm, setErrors, bind } = useFormTexts<StudentForm>(EMPTY_STUDENT);

  const submit = () => {
    const read = studentBody(form);
    if (!read.ok) {
      add.reset();
      setErrors(read.errors);
      return;
    }
    setErrors({});
    // A refused add keeps the sheet and its values, with the server's reason in it.
    add.mutate(read.body, {
      onSuccess: () => {
        setOpen(false);
        setForm(EMPTY_STUDENT);
      },
    });
  };

  const list = pageRows(students.data);
  return (
    <View style={styles.page}>
      <ScreenHeader
        title={t("academy.students.title")}
        onBack={() => goBack(router, "/provider-portal/academy")}
        actionIcon="Plus"
        actionLabel={t("academy.students.add")}
        onAction={() => setOpen(true)}
      />
      <QueryFrame
        queries={students}
        isEmpty={() => list.length === 0}
        empty={{
          image: config.emptyStateImage,
          title: t("academy.students.empty_title"),
          subtitle: t("academy.students.empty_text"),
          actionLabel: t("academy.students.add"),
          onAction: () => setOpen(true),
        }}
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
                  <Text style={styles.name}>{s.name}</Text>
                  <Text style={styles.line}>{studentListLine(s)}</Text>
                </View>
                <Icon name="CaretRight" size={18} color={palette.muted} />
              </Card>
            )}
          />
        )}
      </QueryFrame>
      <FormModal
        visible={open}
        title={t("academy.students.add")}
        submitLabel={t("academy.students.add")}
        onClose={() => setOpen(false)}
        onSubmit={submit}
        loading={add.isPending}
        submitDisabled={!canAddStudent(form)}
        error={add.isError ? failureText(add.error, t("academy.students.add_failed")) : undefined}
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
      </FormModal>
    </View>
  );
}
