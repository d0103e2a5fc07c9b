import { useCallback, useEffect, useRef, useState } from "react";
import { Keyboard, Text } from "react-native";

import { useI18n } from "@/contexts";
import { Button } from "@/ui/button";
import { Sheet, SheetTextInput, SheetView, type SheetRef } from "@/ui/sheet";
import { font, makeStyles, radius, spacing, usePalette, weight } from "@/ui/theme";
import { canSendEnquiry } from "../profile-rules";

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
  sheet: {
    shadowColor: palette.onSurface,
    shadowOffset: { width: 0, height: -4 },
    shadowOpacity: 0.12,
    shadowRadius: 12,
    elevation: 12,
  },
  background: { backgroundColor: palette.surface },
  handle: { backgroundColor: palette.borderStrong },
  body: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xl, gap: spacing.md },
  title: { fontSize: font.xl, fontWeight: weight.bold, color: palette.onSurface },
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
 * The enquiry form in a sheet at 55 % of the screen. The sheet (and the animation and
 * gesture code behind it) loads on the first open, so the profile shows without it; once
 * drawn it stays, and while closed its content is hidden from screen readers, which would
 * otherwise find the form below the profile.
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
  const { t } = useI18n();
  const sheet = useRef<SheetRef>(null);
  const [drawn, setDrawn] = useState(open);
  if (open && !drawn) setDrawn(true);

  useEffect(() => {
    if (open) {
      sheet.current?.snapToIndex(0);
    } else {
      // A focused field would hold the sheet above the keyboard while it closes.
      Keyboard.dismiss();
      sheet.current?.close();
    }
  }, [open]);

  const handleChange = useCallback(
    (index: number) => {
      if (index === -1) onClosed();
    },
    [onClosed],
  );

  if (!drawn) return null;
  return (
    <Sheet
      ref={sheet}
      // Drawn for the first time on opening: it starts open.
      index={0}
      snapPoints={SNAP_POINTS}
      enableDynamicSizing={false}
      enablePanDownToClose
      onChange={handleChange}
      style={styles.sheet}
      backgroundStyle={styles.background}
      handleIndicatorStyle={styles.handle}
      keyboardBehavior="interactive"
    >
      <SheetView
        style={styles.body}
        accessibilityElementsHidden={!open}
        importantForAccessibility={open ? "auto" : "no-hide-descendants"}
        aria-hidden={!open}
      >
        <Text style={styles.title} accessibilityRole="header">
          {t("provider.enquiry.title", { name: providerName })}
        </Text>
        <SheetTextInput
          value={text}
          onChangeText={onChangeText}
          placeholder={t("provider.enquiry.placeholder")}
          placeholderTextColor={palette.muted}
          multiline
          accessibilityLabel={t("provider.enquiry.field")}
          style={styles.input}
        />
        <Button
          title={t("provider.enquiry.send")}
          onPress={onSend}
          loading={sending}
          disabled={!canSendEnquiry(text)}
        />
      </SheetView>
    </Sheet>
  );
}
