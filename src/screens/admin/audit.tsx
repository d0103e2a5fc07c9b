import { useRouter } from "expo-router";
import { useState } from "react";
import { ScrollView, Text, View } from "react-native";

import { useI18n } from "@/contexts";
import { config } from "@/core/config";
import { fetchAuditCsv, useAuditQuery } from "@/core/admin/audit";
import { listFailureText, pageRows } from "@/core/admin/paging";
import { exportNotice, saveCsvFile } from "@/shell/csv-file";
import { showAlert } from "@/shell/dialogs";
import { Button } from "@/ui/button";
import { Chip } from "@/ui/chip";
import { EmptyState } from "@/ui/empty-state";
import { ErrorView } from "@/ui/error-view";
import { Icon } from "@/ui/icon";
import { List } from "@/ui/list";
import { LoadingView } from "@/ui/loading-view";
import { ScreenHeader } from "@/ui/screen-header";
import { font, makeStyles, radius, spacing, typography, usePalette } from "@/ui/theme";
import { AUDIT_FILTERS, auditByLine, auditIcon, auditTime, auditTitle, keepFiltered } from "./audit-rules";
import { Card } from "@/ui/card";
import { copyToClipboard } from "@/shell/clipboard";
import { goBack } from "@/shell/navigation";

const useStyles = makeStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.surfaceSecondary },
  chips: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md, gap: spacing.sm },
  export: { marginHorizontal: spacing.lg, marginBottom: spacing.sm },
  body: { padding: spacing.lg, paddingTop: spacing.sm },
  gap: { height: spacing.sm },
  row: { flexDirection: "row", gap: spacing.md, alignItems: "flex-start" },
  square: {
    width: 40,
    height: 40,
    borderRadius: radius.md,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: palette.brandTertiary,
  },
  texts: { flex: 1, gap: 2 },
  title: { ...typography.bodyStrong, color: palette.onSurface },
  line: { fontSize: font.sm, color: palette.onSurfaceTertiary },
  time: { fontSize: font.sm, color: palette.muted },
}));

export function AdminAudit() {
  const router = useRouter();
  const palette = usePalette();
  const styles = useStyles();
  const { t } = useI18n();
  const [filter, setFilter] = useState("");
  const [exporting, setExporting] = useState(false);
  const query = useAuditQuery(filter);
  const entries = keepFiltered(pageRows(query.data), filter);

  const exportCsv = async () => {
    setExporting(true);
    try {
      const text = await fetchAuditCsv();
      const copied = await copyToClipboard(text);
      const notice = exportNotice(copied, await saveCsvFile("ovinta-audit", text), {
        title: t("admin.audit.exported_title"),
        message: t("admin.audit.exported"),
        copyFailed: t("admin.audit.copy_failed"),
      });
      showAlert(notice.title, notice.message);
    } catch (failure) {
      showAlert(
        t("admin.audit.export_failed_title"),
        (failure as Error)?.message || t("admin.audit.export_fallback"),
      );
    } finally {
      setExporting(false);
    }
  };

  return (
    <View style={styles.page}>
      <ScreenHeader title={t("admin.audit.title")} onBack={() => goBack(router, "/admin")} />
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {AUDIT_FILTERS.map((f) => (
            <Chip key={f.key} label={t(f.label)} active={filter === f.key} onPress={() => setFilter(f.key)} />
          ))}
        </ScrollView>
      </View>
      <Button
        style={styles.export}
        title={t("admin.audit.export")}
        variant="outline"
        icon="ListBullets"
        loading={exporting}
        onPress={() => void exportCsv()}
      />
      {query.isPending ? (
        <LoadingView />
      ) : query.isError && entries.length === 0 ? (
        <ErrorView message={listFailureText(query.error)} onRetry={() => void query.refetch()} />
      ) : entries.length === 0 ? (
        <EmptyState
          image={config.emptyStateImage}
          title={t("admin.audit.empty_title")}
          subtitle={t("admin.audit.empty_subtitle")}
        />
      ) : (
        <List
          focusable
          data={entries}
          keyExtractor={(e) => e.id}
          contentContainerStyle={styles.body}
          ItemSeparatorComponent={() => <View style={styles.gap} />}
          pages={query}
          refresh={query.refetch}
          testID="audit-list"
          renderItem={({ item: e }) => (
            <Card padding="md" gap="sm" key={e.id} testID="audit-row">
              <View style={styles.row}>
                <View style={styles.square}>
                  <Icon name={auditIcon(e.action)} size={20} weight="duotone" color={palette.brandPrimary} />
                </View>
                <View style={styles.texts}>
                  <Text style={styles.title}>{auditTitle(e.action)}</Text>
                  <Text style={styles.line}>{auditByLine(e)}</Text>
                  <Text style={styles.time}>{auditTime(e.created_at)}</Text>
                </View>
              </View>
            </Card>
          )}
        />
      )}
    </View>
  );
}
