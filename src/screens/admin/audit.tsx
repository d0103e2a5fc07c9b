/*
 * Shows the audit log as a paged list with filter chips and a CSV export above it. The chosen
 * chip's key is the one piece of state: it goes to the query, and it is applied again to the rows
 * that come back. The export runs apart from both and takes the whole log. Wording, icons and
 * times come from the audit rules, so this code deals with layout and wiring.
 */
import { useState } from "react";
import { ScrollView, View } from "react-native";

import { useI18n } from "@/contexts";
import { fetchAuditCsv, useAuditQuery } from "@/core/admin/audit";
import { pageRows } from "@/core/admin/paging";
import { useCsvExport } from "@/shell/csv-file";
import { Button } from "@/ui/button";
import { Chip } from "@/ui/chip";
import { Icon } from "@/ui/icon";
import { Text } from "@/ui/text";
import { iconBox, makeStyles, spacing, usePalette } from "@/ui/theme";
import { AUDIT_FILTERS, auditByLine, auditIcon, auditTime, auditTitle, keepFiltered } from "./audit-rules";
import { Card } from "@/ui/card";
import { StaffList } from "./components/staff-list";

/**
 * The chips and the button set their own side margins, level with each other. The texts take the
 * width left beside the fixed 40-point icon square, so long lines wrap there and do not push the
 * icon out.
 */
const useStyles = makeStyles((palette) => ({
  chips: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md, gap: spacing.sm },
  export: { marginHorizontal: spacing.lg, marginBottom: spacing.sm },
  // The filters and the export button stand close above the first row.
  body: { paddingTop: spacing.sm },
  row: { flexDirection: "row", gap: spacing.md, alignItems: "flex-start" },
  square: iconBox(40, palette.brandTertiary),
  texts: { flex: 1, gap: 2 },
}));

export function AdminAudit() {
  const palette = usePalette();
  const styles = useStyles();
  const { t } = useI18n();
  // Holds a key from AUDIT_FILTERS. The empty string is the All chip, so the log opens unfiltered
  // with that chip active.
  const [filter, setFilter] = useState("");
  // The key is an argument of the query, so tapping another chip asks for that filter's entries.
  const query = useAuditQuery(filter);
  // The pages are flattened into one list and then checked against the key once more, so a row
  // that does not belong under the active chip is not shown even if the answer contains it.
  const entries = keepFiltered(pageRows(query.data), filter);
  // The whole log, whatever the filter.
  const exported = useCsvExport({
    prefix: "ovinta-audit",
    read: fetchAuditCsv,
    title: t("admin.audit.exported_title"),
    message: t("admin.audit.exported"),
    copyFailed: t("admin.audit.copy_failed"),
    failedTitle: t("admin.audit.export_failed_title"),
    failedMessage: t("admin.audit.export_fallback"),
  });

  // The chips and the export button are handed to the list as its upper part, and the empty text
  // is the same for every filter. The button shows its loading state while an export runs. Its
  // promise is dropped with void because the outcome reaches staff as a notice, built from the
  // texts given to useCsvExport above.
  return (
    <StaffList
      title={t("admin.audit.title")}
      query={query}
      rows={entries}
      listTestID="audit-list"
      bodyStyle={styles.body}
      empty={{ title: t("admin.audit.empty_title"), subtitle: t("admin.audit.empty_subtitle") }}
      above={
        <>
          <View>
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.chips}
            >
              {AUDIT_FILTERS.map((f) => (
                <Chip
                  key={f.key}
                  label={t(f.label)}
                  active={filter === f.key}
                  onPress={() => setFilter(f.key)}
                />
              ))}
            </ScrollView>
          </View>
          <Button
            style={styles.export}
            title={t("admin.audit.export")}
            variant="outline"
            icon="ListBullets"
            loading={exported.exporting}
            onPress={() => void exported.run()}
          />
        </>
      }
      renderRow={(e) => (
        <Card padding="md" gap="sm" testID="audit-row">
          <View style={styles.row}>
            <View style={styles.square}>
              <Icon name={auditIcon(e.action)} size={20} weight="duotone" color={palette.brandPrimary} />
            </View>
            <View style={styles.texts}>
              <Text variant="bodyStrong">{auditTitle(e.action)}</Text>
              <Text variant="caption" tone="secondary">
                {auditByLine(e)}
              </Text>
              <Text variant="caption" tone="muted">
                {auditTime(e.created_at)}
              </Text>
            </View>
          </View>
        </Card>
      )}
    />
  );
}
