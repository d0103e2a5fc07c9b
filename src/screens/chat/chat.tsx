import { useIsFocused, useLocalSearchParams, useRouter } from "expo-router";
import { useCallback, useRef, useState } from "react";
import { FlatList, View, type ScrollView } from "react-native";
import { KeyboardAvoidingView } from "@/ui/keyboard";

import { useI18n } from "@/contexts";
import { useChatQuery, useSendMessageMutation, type ChatMessage } from "@/core/marketplace/messages";
import { useAuth } from "@/core/session";
import { goBack } from "@/shell/navigation";
import { Icon } from "@/ui/icon";
import { LoadingView } from "@/ui/loading-view";
import { font, makeStyles, spacing, usePalette } from "@/ui/theme";
import { otherPartyName } from "@/core/marketplace/messages";
import { isOwnMessage, textAfterFailedSend, textToSend } from "./chat-rules";
import { Avatar } from "@/ui/avatar";
import { Page } from "@/ui/page";
import { Text } from "@/ui/text";
import { ChatInputBar } from "./components/chat-input-bar";
import { MessageBubble } from "./components/message-bubble";

const useStyles = makeStyles(() => ({
  body: { flex: 1 },
  list: { flexGrow: 1, paddingVertical: spacing.md },
  hint: { flex: 1, alignItems: "center", justifyContent: "center", gap: spacing.md, padding: spacing.xl },
  hintText: { fontSize: font.base, textAlign: "center" },
}));

function routeId(param: string | string[] | undefined): string {
  return (Array.isArray(param) ? param[0] : param) ?? "";
}

function EmptyChat() {
  const styles = useStyles();
  const palette = usePalette();
  const { t } = useI18n();
  return (
    <View style={styles.hint}>
      <Icon name="ChatCircleDots" size={48} color={palette.muted} weight="duotone" />
      <Text variant="caption" tone="muted" style={styles.hintText}>
        {t("chat.hint")}
      </Text>
    </View>
  );
}

/**
 * Scrolls to the newest message. The list's own scrollToEnd estimates the end from rows it
 * has measured so far, which falls short of a bubble that has only just arrived; the scroll
 * view underneath knows its real content height.
 */
function scrollToEnd(list: FlatList<ChatMessage> | null) {
  if (!list) return;
  const scroller = list.getNativeScrollRef() as Pick<ScrollView, "scrollToEnd"> | null;
  if (typeof scroller?.scrollToEnd === "function") scroller.scrollToEnd({ animated: true });
  else list.scrollToEnd({ animated: true });
}

export function Chat() {
  const router = useRouter();
  const styles = useStyles();
  // Message times and the input bar are worded in the app's language.
  useI18n();
  const { user, loading } = useAuth();
  const conversationId = routeId(useLocalSearchParams<{ conversationId: string }>().conversationId);
  // The web stack keeps screens it has covered mounted; only the chat in front polls.
  const focused = useIsFocused();
  const chat = useChatQuery(conversationId, { polling: focused });
  const send = useSendMessageMutation(conversationId);
  const [text, setText] = useState("");
  const list = useRef<FlatList<ChatMessage>>(null);

  const onSend = useCallback(() => {
    const typed = text;
    const posted = textToSend(typed);
    if (posted === null) return;
    setText("");
    // A failed send shows nothing, but the message must not vanish: it goes back into the
    // box unless the user has started typing something else.
    send.mutateAsync(posted).catch(() => setText((current) => textAfterFailedSend(current, typed)));
  }, [send, text]);

  // Sides need the signed-in account, so a chat opened at start-up waits for the session too.
  if (chat.isPending || loading) return <LoadingView />;

  const conversation = chat.data?.conversation ?? null;
  const messages = chat.data?.messages ?? [];

  return (
    <Page
      title={otherPartyName(conversation)}
      leading={<Avatar uri={conversation?.provider_image} size={40} />}
      onBack={() => goBack(router)}
      body="none"
    >
      <KeyboardAvoidingView behavior="padding" style={styles.body}>
        <FlatList
          ref={list}
          data={messages}
          keyExtractor={(message) => message.id}
          renderItem={({ item }) => <MessageBubble message={item} own={isOwnMessage(item, user?.id)} />}
          ListEmptyComponent={EmptyChat}
          contentContainerStyle={styles.list}
          onContentSizeChange={() => scrollToEnd(list.current)}
          keyboardShouldPersistTaps="handled"
          // Focusable, so the keyboard can scroll a conversation that holds no control.
          focusable
        />
        <ChatInputBar value={text} onChangeText={setText} onSend={onSend} />
      </KeyboardAvoidingView>
    </Page>
  );
}
