import { useFocusEffect, useRouter } from "expo-router";
import { useCallback, useRef } from "react";
import { Pressable, View } from "react-native";

import { useI18n } from "@/contexts";
import { useConversationsQuery, type Conversation } from "@/core/marketplace/messages";
import { Avatar } from "@/ui/avatar";
import { chatHref, goBack } from "@/shell/navigation";
import { otherPartyName } from "@/core/marketplace/messages";
import { pageRows } from "@/core/admin/paging";
import { Icon } from "@/ui/icon";
import { ListPage } from "@/ui/list-page";
import { Text } from "@/ui/text";
import { font, listRow, makeStyles, radius, spacing, usePalette } from "@/ui/theme";
import { emptyList } from "@/screens/shared/empty-list";

const useStyles = makeStyles((palette) => ({
  row: { ...listRow, borderBottomWidth: 1, borderBottomColor: palette.divider },
  pressed: { backgroundColor: palette.surfaceSecondary },
  texts: { flex: 1, gap: 2 },
  name: { fontSize: font.lg - 1 },
  last: { fontSize: font.base },
  lead: {
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radius.sm,
    backgroundColor: palette.brandTertiary,
  },
  leadText: {
    fontSize: font.sm - 2,
    letterSpacing: 0.5,
    color: palette.onBrandTertiary,
    textTransform: "uppercase",
  },
}));

function ConversationRow({ conversation, onPress }: { conversation: Conversation; onPress: () => void }) {
  const styles = useStyles();
  const palette = usePalette();
  const { t } = useI18n();
  const name = otherPartyName(conversation);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={`conversation-${conversation.id}`}
    >
      <Avatar uri={conversation.provider_image} size={48} />
      <View style={styles.texts}>
        <Text variant="heading" style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text variant="caption" tone="muted" style={styles.last} numberOfLines={1} ellipsizeMode="tail">
          {conversation.last_message || t("common.chat.no_last_message")}
        </Text>
      </View>
      {conversation.is_provider_view ? (
        <View style={styles.lead}>
          <Text variant="title" style={styles.leadText}>
            {t("chat.list.lead")}
          </Text>
        </View>
      ) : null}
      <Icon name="CaretRight" size={18} color={palette.muted} />
    </Pressable>
  );
}

export function Messages() {
  const router = useRouter();
  const { t } = useI18n();
  const conversations = useConversationsQuery();
  const { refetch } = conversations;

  // Coming back from a chat shows its newest message. The first focus is the mount, which
  // fetches already.
  const seenFocus = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (seenFocus.current) void refetch();
      seenFocus.current = true;
    }, [refetch]),
  );

  // A failed first read shows the failure with a Retry, never "No conversations yet"; a further
  // page that fails shows under the rows already read.
  const items: readonly Conversation[] = pageRows(conversations.data);

  return (
    <ListPage
      title={t("messages")}
      onBack={() => goBack(router)}
      ground="plain"
      queries={conversations}
      empty={emptyList(router, {
        title: t("chat.list.empty_title"),
        subtitle: t("chat.list.empty_line"),
        actionLabel: t("chat.list.find_coaches"),
      })}
      rows={items}
      keyExtractor={(item) => item.id}
      pages={conversations}
      renderItem={({ item }) => (
        <ConversationRow conversation={item} onPress={() => router.push(chatHref(item.id))} />
      )}
    />
  );
}
