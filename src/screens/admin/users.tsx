import { useState } from "react";
import { TextInput } from "react-native";

import { pageRows, pageTotal } from "@/core/admin/paging";
import { useAdminUsersQuery } from "@/core/admin/users";
import { useI18n } from "@/contexts";
import { Text } from "@/ui/text";
import { font, makeStyles, radius, spacing, usePalette, weight } from "@/ui/theme";
import { avatarLetter } from "./components/letter-avatar";
import { PersonCard } from "./components/person-card";
import { StaffList } from "./components/staff-list";
import { countLine, userTags, usersEmptySubtitle } from "./users-rules";

const useStyles = makeStyles((palette) => ({
  search: {
    margin: spacing.lg,
    marginBottom: 0,
    minHeight: 44,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
    fontSize: font.base,
    color: palette.onSurface,
  },
  count: { fontWeight: weight.bold, marginBottom: spacing.sm },
}));

export function AdminUsers() {
  const { t } = useI18n();
  const palette = usePalette();
  const styles = useStyles();
  const [text, setText] = useState("");
  const query = useAdminUsersQuery(text);
  const accounts = pageRows(query.data);

  return (
    <StaffList
      title={t("moderation.users.title")}
      query={query}
      rows={accounts}
      listTestID="user-list"
      empty={{ title: t("moderation.users.empty_title"), subtitle: usersEmptySubtitle(text) }}
      above={
        <TextInput
          style={styles.search}
          placeholder={t("moderation.users.search")}
          placeholderTextColor={palette.muted}
          autoCapitalize="none"
          value={text}
          onChangeText={setText}
          accessibilityLabel={t("moderation.users.search")}
        />
      }
      header={
        <Text variant="caption" tone="muted" style={styles.count}>
          {countLine(pageTotal(query.data))}
        </Text>
      }
      renderRow={(a) => (
        <PersonCard
          letter={avatarLetter(a.name, a.email)}
          name={a.name || "—"}
          email={a.email}
          tags={userTags(a).map((tag) => ({ text: tag.text, tone: tag.inactive ? "error" : "default" }))}
          testID="user-row"
        />
      )}
    />
  );
}
