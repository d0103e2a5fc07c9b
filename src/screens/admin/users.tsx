import { useState } from "react";
import { TextInput, View } from "react-native";

import { pageRows, pageTotal } from "@/core/admin/paging";
import { useAdminUsersQuery } from "@/core/admin/users";
import { useI18n } from "@/contexts";
import { Text } from "@/ui/text";
import { font, makeStyles, radius, spacing, usePalette, weight } from "@/ui/theme";
import { Card } from "@/ui/card";
import { avatarLetter, LetterAvatar } from "./components/letter-avatar";
import { StaffList } from "./components/staff-list";
import { Tag } from "./components/tag";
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
  count: { fontSize: font.sm, fontWeight: weight.bold, color: palette.muted, marginBottom: spacing.sm },
  row: { flexDirection: "row", alignItems: "center", gap: spacing.md },
  texts: { flex: 1, gap: 2 },
  tags: { flexDirection: "row", flexWrap: "wrap", gap: spacing.xs, marginTop: spacing.xs },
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
      header={<Text style={styles.count}>{countLine(pageTotal(query.data))}</Text>}
      renderRow={(a) => (
        <Card padding="md" gap="sm" testID="user-row">
          <View style={styles.row}>
            <LetterAvatar letter={avatarLetter(a.name, a.email)} />
            <View style={styles.texts}>
              <Text variant="bodyStrong">{a.name || "—"}</Text>
              <Text variant="caption" tone="muted">
                {a.email}
              </Text>
              <View style={styles.tags}>
                {userTags(a).map((tag) => (
                  <Tag key={tag.text} text={tag.text} tone={tag.inactive ? "error" : "default"} />
                ))}
              </View>
            </View>
          </View>
        </Card>
      )}
    />
  );
}
