import { useRef, useState } from "react";
import { Pressable, Text, View } from "react-native";

import { useI18n } from "@/contexts";
import { useProviderDashboardQuery, useUploadDocumentMutation, type DocumentKind } from "@/core/portal";
import { openLink } from "@/core/open-link";
import { usePrivateFileUrl } from "@/core/private-files";
import { useUploadProgress } from "@/core/upload-progress";
import { Button } from "@/ui/button";
import { Icon } from "@/ui/icon";
import { font, makeStyles, radius, spacing, usePalette, weight } from "@/ui/theme";
import { Photo } from "@/ui/photo";
import { UploadProgress } from "@/ui/upload-progress";
import { Card } from "@/ui/card";
import { DashboardPage } from "./components/dashboard-page";
import { pickDocumentImage, pickDocumentPdf } from "./device";
import {
  DOCUMENT_KINDS,
  documentFileName,
  documentPdfName,
  documentsOfKind,
  isPdfDocument,
} from "./documents-rules";

const useStyles = makeStyles((palette) => ({
  error: { fontSize: font.base, fontWeight: weight.medium, color: palette.error },
  intro: { fontSize: font.base, lineHeight: 20, color: palette.onSurfaceTertiary },
  row: { flexDirection: "row", alignItems: "center", gap: spacing.md },
  thumb: { width: 44, height: 44, borderRadius: radius.sm, backgroundColor: palette.surfaceTertiary },
  pdf: { alignItems: "center", justifyContent: "center" },
  buttons: { flexDirection: "row", gap: spacing.md },
  half: { flex: 1 },
  name: { flex: 1, fontSize: font.base, color: palette.onSurface },
}));

export function Documents() {
  const { t } = useI18n();
  const palette = usePalette();
  const styles = useStyles();
  const dashboard = useProviderDashboardQuery();
  const upload = useUploadDocumentMutation();
  const [uploading, setUploading] = useState<DocumentKind | null>(null);
  const [error, setError] = useState("");
  const fileUrl = usePrivateFileUrl();
  const progress = useUploadProgress();
  // Another kind's upload may start while one runs: the bar follows the latest.
  const latest = useRef(0);

  const pick = async (kind: DocumentKind, pdf: boolean) => {
    const file = pdf ? await pickDocumentPdf() : await pickDocumentImage();
    if (!file) return;
    setUploading(kind);
    setError("");
    const run = ++latest.current;
    try {
      await upload.mutateAsync({
        type: kind,
        uri: file.uri,
        fileName: pdf ? documentPdfName(file.fileName) : documentFileName(file.fileName),
        pdf,
        onProgress: (fraction) => {
          if (latest.current === run) progress.onProgress(fraction);
        },
      });
    } catch (failure) {
      setError((failure as Error)?.message || t("portal.documents.failed"));
    } finally {
      setUploading(null);
      if (latest.current === run) progress.clear();
    }
  };

  const documents = dashboard.data?.provider?.documents;
  return (
    <DashboardPage title={t("portal.documents.title")} dashboard={dashboard}>
      {() => (
        <>
          {error ? <Text style={styles.error}>{error}</Text> : null}
          <Text style={styles.intro}>{t("portal.documents.intro")}</Text>
          {DOCUMENT_KINDS.map(({ kind, label: labelKey }) => {
            const label = t(labelKey);
            return (
              <Card compact gap="md" key={kind} title={label} testID={`documents-${kind}`}>
                {documentsOfKind(documents, kind).map((d) => (
                  <View key={d.id} style={styles.row}>
                    {isPdfDocument(d) ? (
                      <Pressable
                        style={[styles.thumb, styles.pdf]}
                        accessibilityRole="link"
                        accessibilityLabel={t("portal.documents.open", { name: d.name })}
                        onPress={() => openLink(fileUrl(d.path))}
                      >
                        <Icon name="FilePdf" color={palette.brandPrimary} size={26} />
                      </Pressable>
                    ) : (
                      <Photo uri={fileUrl(d.path)} style={styles.thumb} />
                    )}
                    <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
                      {d.name}
                    </Text>
                    <Icon name="CheckCircle" weight="fill" color={palette.success} size={20} />
                  </View>
                ))}
                {uploading === kind ? <UploadProgress fraction={progress.fraction} /> : null}
                <View style={styles.buttons}>
                  <Button
                    title={
                      uploading === kind
                        ? t("portal.documents.uploading")
                        : t("portal.documents.upload_photo")
                    }
                    variant="outline"
                    icon="Camera"
                    disabled={uploading === kind}
                    style={styles.half}
                    accessibilityLabel={t("portal.documents.upload_photo_for", { kind: label })}
                    onPress={() => void pick(kind, false)}
                  />
                  <Button
                    title={t("portal.documents.choose_pdf")}
                    variant="outline"
                    icon="FilePdf"
                    disabled={uploading === kind}
                    style={styles.half}
                    accessibilityLabel={t("portal.documents.choose_pdf_for", { kind: label })}
                    onPress={() => void pick(kind, true)}
                  />
                </View>
              </Card>
            );
          })}
        </>
      )}
    </DashboardPage>
  );
}
