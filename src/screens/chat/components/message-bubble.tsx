import { Text, View } from "react-native";

import type { ChatMessage } from "@/core/marketplace/messages";
import { font, makeStyles, radius, spacing } from "@/ui/theme";
import { messageTime } from "../chat-rules";

const useStyles = makeStyles((palette) => ({
  row: { flexDirection: "row", paddingHorizontal: spacing.lg, paddingVertical: spacing.xs },
  own: { justifyContent: "flex-end" },
  theirs: { justifyContent: "flex-start" },
  bubble: {
    maxWidth: "80%",
    borderRadius: radius.lg,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    gap: spacing.xs,
  },
  ownBubble: { backgroundColor: palette.brandPrimary, borderBottomRightRadius: radius.sm },
  theirBubble: {
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.border,
    borderBottomLeftRadius: radius.sm,
  },
  text: { fontSize: font.base, lineHeight: 20 },
  ownText: { color: palette.onBrandPrimary },
  theirText: { color: palette.onSurface },
  time: { fontSize: font.sm - 1, alignSelf: "flex-end" },
  ownTime: { color: palette.onBrandPrimary, opacity: 0.8 },
  theirTime: { color: palette.muted },
}));

export function MessageBubble({ message, own }: { message: ChatMessage; own: boolean }) {
  const styles = useStyles();
  return (
    <View
      style={[styles.row, own ? styles.own : styles.theirs]}
      testID={own ? "bubble-own" : "bubble-theirs"}
    >
      <View style={[styles.bubble, own ? styles.ownBubble : styles.theirBubble]}>
        <Text style={[styles.text, own ? styles.ownText : styles.theirText]}>{message.text}</Text>
        <Text style={[styles.time, own ? styles.ownTime : styles.theirTime]}>
          {messageTime(message.created_at)}
        </Text>
      </View>
    </View>
  );
}
