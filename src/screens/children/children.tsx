/*
 * Shows a parent's children as cards with their booked sessions, above one form that both adds and
 * edits. The children query feeds the list, and the bookings query is matched to each child by
 * name through `sessionsOf`. `editingId` decides what the form does: null adds a child, an id
 * changes that one. Typed text stays as strings in `form` until `submit` turns it into a request
 * body, and a successful save or removal puts the form back to adding.
 */
import { useRouter } from "expo-router";
import { useState } from "react";
import { View } from "react-native";
import { Card } from "@/ui/card";

import { useChildrenQuery, useRemoveChildMutation, useSaveChildMutation } from "@/core/family";
import { useBookingsQuery } from "@/core/marketplace/bookings";
import type { Id } from "@/core/user";
import { confirm } from "@/shell/dialogs";
import { Button } from "@/ui/button";
import { Field } from "@/ui/field";
import { failureText } from "@/ui/query-frame";
import { tellRefusal } from "@/shell/refusal";
import { FormPage } from "@/ui/form-page";
import { Text } from "@/ui/text";
import { makeStyles, spacing } from "@/ui/theme";
import { localToday } from "@/core/format";
import { type FieldErrors } from "@/core/input";
import { useI18n } from "@/contexts";
import {
  AGE_PLACEHOLDER,
  canSave,
  childBody,
  EMPTY_FORM,
  formOf,
  sessionsOf,
  TEXTS,
  type ChildForm,
} from "./children-rules";
import { ChildCard } from "./components/child-card";

const useStyles = makeStyles(() => ({
  list: { gap: spacing.lg },
  form: { gap: spacing.md },
  small: { lineHeight: 18 },
  privacy: { lineHeight: 18, textAlign: "center" },
}));

export function Children() {
  const styles = useStyles();
  const router = useRouter();
  const { t } = useI18n();
  const children = useChildrenQuery();
  const bookings = useBookingsQuery();
  const save = useSaveChildMutation();
  const remove = useRemoveChildMutation();
  const [editingId, setEditingId] = useState<Id | null>(null);
  const [form, setForm] = useState<ChildForm>(EMPTY_FORM);
  // Holds one id and not a set, so opening one child's sessions closes another's.
  const [openId, setOpenId] = useState<Id | null>(null);
  const [errors, setErrors] = useState<FieldErrors<keyof ChildForm>>({});
  // Why the server refused the last save, shown under the form.
  const [refused, setRefused] = useState<string | null>(null);

  const list = children.data ?? [];
  // Bookings only add the children's next sessions: when they fail, the cards show none.
  const booked = bookings.data ?? [];
  // Worked out once per render and handed to both the counts and the cards, so the two agree on
  // which sessions are upcoming.
  const today = localToday();
  const editing = editingId != null;

  // These four belong together: clearing the text but keeping `editingId` would let the next save
  // overwrite the child edited before. Save, removal and Cancel all end here.
  const resetForm = () => {
    setEditingId(null);
    setForm(EMPTY_FORM);
    setErrors({});
    setRefused(null);
  };

  const submit = async () => {
    const read = childBody(form);
    // A good reading clears old field errors; a bad one shows its errors and stops before any
    // request. With "six" as the age, only the age field gets a message.
    setErrors(read.ok ? {} : read.errors);
    if (!read.ok) return;
    setRefused(null);
    try {
      // Must be awaited inside the try: the reset may follow only a save that succeeded, and a
      // refusal has to reach the catch.
      await save.mutateAsync({ id: editingId, body: read.body });
      resetForm();
    } catch (error) {
      // The form keeps what was typed, so the user can try again once the reason is mended.
      setRefused(failureText(error));
    }
  };

  const askRemove = async (id: Id) => {
    const ok = await confirm({
      title: t(TEXTS.removeTitle),
      message: t(TEXTS.removeMessage),
      confirmLabel: t(TEXTS.remove),
      cancelLabel: t(TEXTS.cancel),
      destructive: true,
    });
    // Nothing has been sent or changed up to here, so a declined dialog leaves the list and the
    // form as they were.
    if (!ok) return;
    try {
      await remove.mutateAsync(id);
      // Also ends an edit in progress, so the form can't go on to save a child that has just been
      // removed.
      resetForm();
    } catch (error) {
      // The child stays listed, and the dialog says why.
      tellRefusal(error);
    }
  };

  // A field shows its part of the form and its own error; typing clears that error.
  const field = (key: keyof ChildForm) => ({
    value: form[key],
    error: errors[key],
    onChangeText: (text: string) => {
      // Builds on the current state and replaces one key, so the other two fields keep their text.
      setForm((current) => ({ ...current, [key]: text }));
      setErrors((current) => ({ ...current, [key]: undefined }));
    },
  });

  return (
    <FormPage
      title={t(TEXTS.title)}
      onBack={() => router.back()}
      queries={children}
      refresh={() => Promise.all([children.refetch(), bookings.refetch()])}
    >
      {() => (
        <>
          {list.length === 0 ? (
            <Text tone="muted">{t(TEXTS.empty)}</Text>
          ) : (
            <View style={styles.list}>
              {list.map((child) => (
                <ChildCard
                  key={String(child.id)}
                  child={child}
                  sessions={sessionsOf(booked, child.name, today)}
                  today={today}
                  open={openId === child.id}
                  onToggle={() => setOpenId((current) => (current === child.id ? null : child.id))}
                  onEdit={() => {
                    setEditingId(child.id);
                    // Age becomes text and the interests are joined with a comma, the form
                    // `childBody` reads back: Football and Chess become "Football, Chess" and
                    // split into the same two on saving.
                    setForm(formOf(child));
                  }}
                  onRemove={() => void askRemove(child.id)}
                />
              ))}
            </View>
          )}

          <Card style={styles.form}>
            <Text variant="heading" accessibilityRole="header">
              {editing ? t(TEXTS.editTitle) : t(TEXTS.addTitle)}
            </Text>
            <Field label={t(TEXTS.nameLabel)} placeholder={t(TEXTS.namePlaceholder)} {...field("name")} />
            <Field
              label={t(TEXTS.ageLabel)}
              placeholder={AGE_PLACEHOLDER}
              keyboardType="number-pad"
              {...field("age")}
            />
            <Field
              label={t(TEXTS.interestsLabel)}
              placeholder={t(TEXTS.interestsPlaceholder)}
              {...field("interests")}
            />
            <Button
              title={editing ? t(TEXTS.save) : t(TEXTS.add)}
              icon={editing ? "Check" : "Plus"}
              onPress={() => void submit()}
              disabled={!canSave(form)}
              loading={save.isPending}
            />
            {refused ? (
              <Text variant="caption" tone="error" style={styles.small} role="alert">
                {refused}
              </Text>
            ) : null}
            {editing ? <Button title={t(TEXTS.cancel)} variant="outline" onPress={resetForm} /> : null}
          </Card>

          <Text variant="caption" tone="muted" style={styles.privacy}>
            {t(TEXTS.privacy)}
          </Text>
        </>
      )}
    </FormPage>
  );
}
