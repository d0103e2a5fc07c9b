import { useRef, useState } from "react";
import { Pressable, View } from "react-native";

import { useI18n } from "@/contexts";
import { useProviderDashboardQuery, useUploadDocumentMutation, type DocumentKind } from "@/core/portal";
import { openLink } from "@/core/open-link";
import { usePrivateFileUrl } from "@/core/private-files";
import { useUploadProgress } from "@/core/upload-progress";
import { Icon } from "@/ui/icon";
import { Text } from "@/ui/text";
import { makeStyles, radius, spacing, usePalette } from "@/ui/theme";
import { Photo } from "@/ui/photo";
import { UploadProgress } from "@/ui/upload-progress";
import { Card } from "@/ui/card";
import { DashboardPage } from "./components/dashboard-page";
import { FormNote } from "@/ui/form-note";
import { SideButtons } from "./components/side-buttons";
import { pickDocumentImage, pickDocumentPdf } from "./device";
import {
  DOCUMENT_KINDS,
  DOCUMENT_SOURCES,
  documentFileName,
  documentPdfName,
  documentsOfKind,
  isPdfDocument,
} from "./documents-rules";

const useStyles = makeStyles((palette) => ({
  row: { flexDirection: "row", alignItems: "center", gap: spacing.md },
  thumb: { width: 44, height: 44, borderRadius: radius.sm, backgroundColor: palette.surfaceTertiary },
  pdf: { alignItems: "center", justifyContent: "center" },
  name: { flex: 1 },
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
          <FormNote text={error} />
          <Text tone="secondary">{t("portal.documents.intro")}</Text>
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
                <SideButtons
                  disabled={uploading === kind}
                  buttons={DOCUMENT_SOURCES.map((source) => ({
                    key: source.title,
                    title: t(uploading === kind && source.busy ? source.busy : source.title),
                    icon: source.icon,
                    accessibilityLabel: t(source.label, { kind: label }),
                    onPress: () => void pick(kind, source.pdf),
                  }))}
                />
              </Card>
            );
          })}
        </>
      )}
    </DashboardPage>
  );
}
