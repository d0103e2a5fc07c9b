import { useLocalSearchParams, useRouter } from "expo-router";
import { ScrollView, Text, View } from "react-native";

import { useI18n } from "@/contexts";
import { useLegalDocQuery } from "@/core/reference";
import { QueryFrame } from "@/ui/query-frame";
import { ScreenHeader } from "@/ui/screen-header";
import { font, makeStyles, spacing, typography } from "@/ui/theme";
import { goBack } from "@/shell/navigation";

const useStyles = makeStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.surface },
  updated: {
    fontSize: font.sm,
    color: palette.muted,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: palette.divider,
  },
  body: { padding: spacing.lg, gap: spacing.lg, paddingBottom: spacing["3xl"] },
  section: { gap: spacing.xs },
  heading: { ...typography.heading, color: palette.onSurface },
  text: { fontSize: font.base, lineHeight: 21, color: palette.onSurfaceTertiary },
}));

export function LegalScreen() {
  const params = useLocalSearchParams<{ doc?: string | string[] }>();
  const doc = Array.isArray(params.doc) ? params.doc[0] : params.doc;
  const query = useLegalDocQuery(doc);
  const router = useRouter();
  const { t } = useI18n();
  const styles = useStyles();
  const document = query.data;

  return (
    <QueryFrame
      queries={{
        isPending: query.isPending,
        isError: query.isError,
        // A document that fails shows the error view's own text, never the server's reason.
        error: undefined,
        data: query.data,
        isFetching: query.isFetching,
        refetch: query.refetch,
      }}
      style={styles.page}
      header={
        <>
          <ScreenHeader title={document?.title || t("account.legal.title")} onBack={() => goBack(router)} />
          {document ? (
            <Text style={styles.updated}>{t("account.legal.updated", { date: document.updated })}</Text>
          ) : null}
        </>
      }
    >
      {() => (
        // Focusable, so the keyboard can scroll text that holds no control.
        <ScrollView contentContainerStyle={styles.body} focusable>
          {(document?.sections ?? []).map((section) => (
            <View key={section.heading} style={styles.section}>
              <Text style={styles.heading} accessibilityRole="header">
                {section.heading}
              </Text>
              <Text style={styles.text}>{section.body}</Text>
            </View>
          ))}
        </ScrollView>
      )}
    </QueryFrame>
  );
}
