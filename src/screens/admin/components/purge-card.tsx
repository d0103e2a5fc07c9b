import { useState } from "react";
import { Text } from "react-native";

import { useI18n } from "@/contexts";
import { previewDemoPurge, purgeDemoData } from "@/core/admin/stats";
import type { PurgeCounts } from "@/core/admin/types";
import { config } from "@/core/config";
import { confirm } from "@/shell/dialogs";
import { Button } from "@/ui/button";
import { failureText } from "@/ui/query-frame";
import { font, makeStyles, weight } from "@/ui/theme";
import { previewLine, purgeExplanation, purgeSuccessLine } from "../admin-rules";
import { Card } from "@/ui/card";

const useStyles = makeStyles((palette) => ({
  title: { fontSize: font.lg, fontWeight: weight.heavy, color: palette.onSurface },
  text: { fontSize: font.base, color: palette.onSurfaceTertiary },
  preview: { fontSize: font.base, fontWeight: weight.medium, color: palette.onSurface },
  success: { fontSize: font.base, fontWeight: weight.medium, color: palette.success },
  error: { fontSize: font.base, fontWeight: weight.medium, color: palette.error },
}));

/** Removes the sample data the marketplace launched with; shown to super admins only. */
export function DemoPurgeCard() {
  const styles = useStyles();
  const { t } = useI18n();
  const [preview, setPreview] = useState<PurgeCounts | null>(null);
  const [success, setSuccess] = useState("");
  const [error, setError] = useState("");
  const [busy, setBusy] = useState(false);

  const check = async () => {
    setSuccess("");
    setError("");
    setBusy(true);
    try {
      setPreview(await previewDemoPurge());
    } catch (failure) {
      setError(failureText(failure));
    } finally {
      setBusy(false);
    }
  };

  const remove = async () => {
    const sure = await confirm({
      title: t("admin.purge.confirm_title"),
      message: t("admin.purge.confirm_message"),
      confirmLabel: t("admin.purge.remove"),
      cancelLabel: t("admin.purge.cancel"),
      destructive: true,
    });
    if (!sure) return;
    setBusy(true);
    try {
      const deleted = await purgeDemoData();
      setSuccess(purgeSuccessLine(deleted));
      setPreview(null);
    } catch (failure) {
      setError(failureText(failure));
    } finally {
      setBusy(false);
    }
  };

  return (
    <Card padding="md" gap="sm" testID="purge-card">
      <Text style={styles.title}>{t("admin.purge.title")}</Text>
      <Text style={styles.text}>{purgeExplanation(config.demoLogins)}</Text>
      {preview ? (
        <Text style={styles.preview}>{t("admin.purge.will_delete", { list: previewLine(preview) })}</Text>
      ) : null}
      {success ? <Text style={styles.success}>{`✓ ${success}`}</Text> : null}
      {error ? <Text style={styles.error}>{error}</Text> : null}
      {preview ? (
        <Button
          title={t("admin.purge.delete_permanently")}
          icon="X"
          loading={busy}
          onPress={() => void remove()}
        />
      ) : (
        <Button
          title={t("admin.purge.check")}
          variant="outline"
          loading={busy}
          onPress={() => void check()}
        />
      )}
    </Card>
  );
}
