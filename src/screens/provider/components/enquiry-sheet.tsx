import BottomSheet, { BottomSheetTextInput, BottomSheetView } from "@gorhom/bottom-sheet";
import { useCallback, useEffect, useRef } from "react";
import { Text } from "react-native";

import { Button } from "@/ui/button";
import { font, makeStyles, radius, spacing, usePalette } from "@/ui/theme";
import { canSendEnquiry, ENQUIRY_PLACEHOLDER } from "../profile-rules";

const SNAP_POINTS = ["55%"];

export interface EnquirySheetProps {
  open: boolean;
  /** Called when the learner drags the sheet closed. */
  onClosed: () => void;
  providerName: string;
  text: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
  sending: boolean;
}

const useStyles = makeStyles((palette) => ({
  background: { backgroundColor: palette.surface },
  handle: { backgroundColor: palette.borderStrong },
  body: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xl, gap: spacing.md },
  title: { fontSize: font.xl, fontWeight: "700", color: palette.onSurface },
  input: {
    minHeight: 120,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surfaceSecondary,
    padding: spacing.md,
    fontSize: font.lg,
    color: palette.onSurface,
    textAlignVertical: "top",
  },
}));

/**
 * The enquiry form in a sheet at 55 % of the screen. Its content is mounted only while it
 * is open, so a closed sheet holds no focusable field under the profile.
 */
export function EnquirySheet({
  open,
  onClosed,
  providerName,
  text,
  onChangeText,
  onSend,
  sending,
}: EnquirySheetProps) {
  const palette = usePalette();
  const styles = useStyles();
  const sheet = useRef<BottomSheet>(null);

  useEffect(() => {
    if (open) sheet.current?.snapToIndex(0);
    else sheet.current?.close();
  }, [open]);

  const handleChange = useCallback(
    (index: number) => {
      if (index === -1) onClosed();
    },
    [onClosed],
  );

  return (
    <BottomSheet
      ref={sheet}
      index={-1}
      snapPoints={SNAP_POINTS}
      enableDynamicSizing={false}
      enablePanDownToClose
      onChange={handleChange}
      backgroundStyle={styles.background}
      handleIndicatorStyle={styles.handle}
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
    >
      <BottomSheetView style={styles.body}>
        {open ? (
          <>
            <Text style={styles.title} accessibilityRole="header">{`Message ${providerName}`}</Text>
            <BottomSheetTextInput
              value={text}
              onChangeText={onChangeText}
              placeholder={ENQUIRY_PLACEHOLDER}
              placeholderTextColor={palette.muted}
              multiline
              accessibilityLabel="Your enquiry"
              style={styles.input}
            />
            <Button
              title="Send enquiry"
              onPress={onSend}
              loading={sending}
              disabled={!canSendEnquiry(text)}
            />
          </>
        ) : null}
      </BottomSheetView>
    </BottomSheet>
  );
}
