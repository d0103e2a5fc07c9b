import { Pressable, TextInput, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useI18n } from "@/contexts";
import { Icon } from "@/ui/icon";
import { font, makeStyles, radius, spacing, usePalette } from "@/ui/theme";
import { INPUT_MAX_HEIGHT, INPUT_MIN_HEIGHT } from "../chat-rules";
import { useGrowingInput } from "./growing-input";

const SEND = 44;

const useStyles = makeStyles((palette) => ({
  bar: {
    flexDirection: "row",
    alignItems: "flex-end",
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.sm,
    backgroundColor: palette.surface,
    borderTopWidth: 1,
    borderTopColor: palette.divider,
  },
  input: {
    flex: 1,
    minHeight: INPUT_MIN_HEIGHT,
    maxHeight: INPUT_MAX_HEIGHT,
    borderRadius: radius.lg,
    backgroundColor: palette.surfaceTertiary,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm + 2,
    fontSize: font.base,
    color: palette.onSurface,
    textAlignVertical: "top",
  },
  send: {
    width: SEND,
    height: SEND,
    borderRadius: SEND / 2,
    backgroundColor: palette.brandPrimary,
    alignItems: "center",
    justifyContent: "center",
  },
  pressed: { opacity: 0.75 },
}));

export interface ChatInputBarProps {
  value: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
}

/**
 * The text box and the send button. The send button never waits or greys out: the box is
 * emptied at once and several sends may be on their way together.
 */
export function ChatInputBar({ value, onChangeText, onSend }: ChatInputBarProps) {
  const styles = useStyles();
  const palette = usePalette();
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const growing = useGrowingInput(value);
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom + spacing.sm }]}>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={t("chat.placeholder")}
        placeholderTextColor={palette.muted}
        multiline
        onContentSizeChange={growing.onContentSizeChange}
        style={[styles.input, growing.style]}
        accessibilityLabel={t("chat.field")}
      />
      <Pressable
        onPress={onSend}
        accessibilityRole="button"
        accessibilityLabel={t("chat.send")}
        hitSlop={4}
        style={({ pressed }) => [styles.send, pressed && styles.pressed]}
      >
        <Icon name="CaretRight" size={20} weight="bold" color={palette.onBrandPrimary} />
      </Pressable>
    </View>
  );
}
