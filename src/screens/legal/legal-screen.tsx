import { useLocalSearchParams, useRouter } from "expo-router";
import { ScrollView, Text, View } from "react-native";

import { useLegalDocQuery } from "@/core/reference";
import { ErrorView } from "@/ui/error-view";
import { LoadingView } from "@/ui/loading-view";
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
  const styles = useStyles();
  const document = query.data;

  let body;
  if (document) {
    // Focusable, so the keyboard can scroll text that holds no control.
    body = (
      <ScrollView contentContainerStyle={styles.body} focusable>
        {(document.sections ?? []).map((section) => (
          <View key={section.heading} style={styles.section}>
            <Text style={styles.heading} accessibilityRole="header">
              {section.heading}
            </Text>
            <Text style={styles.text}>{section.body}</Text>
          </View>
        ))}
      </ScrollView>
    );
  } else if (query.isError && !query.isFetching) {
    body = <ErrorView onRetry={() => void query.refetch()} />;
  } else {
    body = <LoadingView />;
  }

  return (
    <View style={styles.page}>
      <ScreenHeader title={document?.title || "Legal"} onBack={() => goBack(router)} />
      {document ? <Text style={styles.updated}>{`Last updated: ${document.updated}`}</Text> : null}
      {body}
    </View>
  );
}
