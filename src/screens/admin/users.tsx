import { useRouter } from "expo-router";
import { useState } from "react";
import { Text, TextInput, View } from "react-native";

import { config } from "@/core/config";
import { pageRows, pageTotal } from "@/core/admin/paging";
import { useAdminUsersQuery } from "@/core/admin/users";
import { useI18n } from "@/contexts";
import { List } from "@/ui/list";
import { QueryFrame } from "@/ui/query-frame";
import { ScreenHeader } from "@/ui/screen-header";
import { font, makeStyles, radius, spacing, typography, usePalette, weight } from "@/ui/theme";
import { Card } from "@/ui/card";
import { avatarLetter, LetterAvatar } from "./components/letter-avatar";
import { Tag } from "./components/tag";
import { goBack } from "@/shell/navigation";
import { countLine, userTags, usersEmptySubtitle } from "./users-rules";

const useStyles = makeStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.surfaceSecondary },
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
  body: { padding: spacing.lg },
  gap: { height: spacing.sm },
  count: { fontSize: font.sm, fontWeight: weight.bold, color: palette.muted, marginBottom: spacing.sm },
  row: { flexDirection: "row", alignItems: "center", gap: spacing.md },
  texts: { flex: 1, gap: 2 },
  name: { ...typography.bodyStrong, color: palette.onSurface },
  email: { fontSize: font.sm, color: palette.muted },
  tags: { flexDirection: "row", flexWrap: "wrap", gap: spacing.xs, marginTop: spacing.xs },
}));

export function AdminUsers() {
  const router = useRouter();
  const { t } = useI18n();
  const palette = usePalette();
  const styles = useStyles();
  const [text, setText] = useState("");
  const query = useAdminUsersQuery(text);
  const accounts = pageRows(query.data);

  return (
    <View style={styles.page}>
      <ScreenHeader title={t("moderation.users.title")} onBack={() => goBack(router, "/admin")} />
      <TextInput
        style={styles.search}
        placeholder={t("moderation.users.search")}
        placeholderTextColor={palette.muted}
        autoCapitalize="none"
        value={text}
        onChangeText={setText}
        accessibilityLabel={t("moderation.users.search")}
      />
      <QueryFrame
        queries={query}
        isEmpty={() => accounts.length === 0}
        empty={{
          image: config.emptyStateImage,
          title: t("moderation.users.empty_title"),
          subtitle: usersEmptySubtitle(text),
        }}
      >
        {() => (
          <List
            focusable
            data={accounts}
            keyExtractor={(a) => a.id}
            contentContainerStyle={styles.body}
            keyboardShouldPersistTaps="handled"
            ItemSeparatorComponent={() => <View style={styles.gap} />}
            pages={query}
            refresh={query.refetch}
            testID="user-list"
            ListHeaderComponent={<Text style={styles.count}>{countLine(pageTotal(query.data))}</Text>}
            renderItem={({ item: a }) => (
              <Card padding="md" gap="sm" key={a.id} testID="user-row">
                <View style={styles.row}>
                  <LetterAvatar letter={avatarLetter(a.name, a.email)} />
                  <View style={styles.texts}>
                    <Text style={styles.name}>{a.name || "—"}</Text>
                    <Text style={styles.email}>{a.email}</Text>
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
        )}
      </QueryFrame>
    </View>
  );
}
