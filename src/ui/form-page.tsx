import { useContext } from "react";
import { SafeAreaInsetsContext } from "react-native-safe-area-context";

import { Page, type PageProps } from "./page";
import { spacing } from "./theme";

/**
 * A page that holds a form: the body keeps a focused field above the soft keyboard and ends
 * well clear of the phone's bottom edge, so the last button is never under the home bar.
 */
export function FormPage({ body = "keyboard", gap = "lg", bodyStyle, ...page }: PageProps) {
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  return (
    <Page
      {...page}
      body={body}
      gap={gap}
      bodyStyle={[{ paddingBottom: spacing["3xl"] + bottom }, bodyStyle]}
    />
  );
}
