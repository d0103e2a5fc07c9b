/*
 * Shows one legal document, chosen by the doc part of the route and loaded from the server. The
 * query's state goes to Page, which handles the waiting and error views, while this screen
 * supplies the header and the sections. The header is drawn from whatever data there is, so it has
 * a title before the document arrives and after a failure.
 */
import { useLocalSearchParams, useRouter } from "expo-router";
import { View } from "react-native";

import { useI18n } from "@/contexts";
import { useLegalDocQuery } from "@/core/reference";
import { Page } from "@/ui/page";
import { ScreenHeader } from "@/ui/screen-header";
import { Text } from "@/ui/text";
import { makeStyles, spacing } from "@/ui/theme";
import { goBack } from "@/shell/navigation";

const useStyles = makeStyles((palette) => ({
  updated: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: palette.divider,
  },
  end: { paddingBottom: spacing["3xl"] },
  section: { gap: spacing.xs },
  text: { lineHeight: 21 },
}));

export function LegalScreen() {
  const params = useLocalSearchParams<{ doc?: string | string[] }>();
  // A route parameter may arrive as a list, in which case the first entry is used: terms and
  // privacy together give terms. A missing one stays undefined and is passed to the query that
  // way.
  const doc = Array.isArray(params.doc) ? params.doc[0] : params.doc;
  const query = useLegalDocQuery(doc);
  const router = useRouter();
  const { t } = useI18n();
  const styles = useStyles();
  // Undefined until a load succeeds, which is why the uses below allow for its absence.
  const document = query.data;

  // An empty title falls back to the general one just as a missing title does. The update line
  // waits for the document because its date comes from there. Section headings serve as keys, so
  // they must differ within a document, and they are marked as headers so a screen reader can move
  // between them.
  return (
    <Page
      ground="plain"
      gap="lg"
      bodyStyle={styles.end}
      queries={{
        isPending: query.isPending,
        isError: query.isError,
        // A document that fails shows the error view's own text, never the server's reason.
        error: undefined,
        data: query.data,
        isFetching: query.isFetching,
        refetch: query.refetch,
      }}
      header={
        <>
          <ScreenHeader title={document?.title || t("account.legal.title")} onBack={() => goBack(router)} />
          {document ? (
            <Text variant="caption" tone="muted" style={styles.updated}>
              {t("account.legal.updated", { date: document.updated })}
            </Text>
          ) : null}
        </>
      }
    >
      {() =>
        (document?.sections ?? []).map((section) => (
          <View key={section.heading} style={styles.section}>
            <Text variant="heading" accessibilityRole="header">
              {section.heading}
            </Text>
            <Text tone="secondary" style={styles.text}>
              {section.body}
            </Text>
          </View>
        ))
      }
    </Page>
  );
}
