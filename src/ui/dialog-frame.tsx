import { useEffect, useRef, type ReactNode } from "react";
import { BackHandler } from "react-native";

export interface DialogFrameProps {
  /** The sheet is up: the frame acts as a dialog. */
  open: boolean;
  /** The back gesture (Escape on the web) asks to close. */
  onClose: () => void;
  children: ReactNode;
}

/**
 * On a phone an open sheet answers the system back gesture by closing, as a screen would
 * by going back. The web frame (dialog-frame.web.tsx) makes it a dialog holding focus.
 */
export function DialogFrame({ open, onClose, children }: DialogFrameProps): ReactNode {
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener("hardwareBackPress", () => {
      close.current();
      return true;
    });
    return () => subscription.remove();
  }, [open]);
  return children;
}
