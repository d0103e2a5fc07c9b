import { useRouter } from "expo-router";
import { useState } from "react";
import { ScrollView, Text, View } from "react-native";

import { useProviderDashboardQuery, useUploadDocumentMutation, type DocumentKind } from "@/core/portal";
import { usePrivateFileUrl } from "@/core/private-files";
import { Button } from "@/ui/button";
import { Icon } from "@/ui/icon";
import { QueryFrame } from "@/ui/query-frame";
import { ScreenHeader } from "@/ui/screen-header";
import { font, makeStyles, radius, spacing, usePalette, weight } from "@/ui/theme";
import { Photo } from "@/ui/photo";
import { Card } from "@/ui/card";
import { pickDocumentImage } from "./device";
import { DOCUMENT_KINDS, DOCUMENT_UPLOAD_FAILED, documentFileName, documentsOfKind } from "./documents-rules";
import { goBack } from "@/shell/navigation";

const useStyles = makeStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.surfaceSecondary },
  body: { padding: spacing.lg, gap: spacing.lg },
  error: { fontSize: font.base, fontWeight: weight.medium, color: palette.error },
  intro: { fontSize: font.base, lineHeight: 20, color: palette.onSurfaceTertiary },
  row: { flexDirection: "row", alignItems: "center", gap: spacing.md },
  thumb: { width: 44, height: 44, borderRadius: radius.sm, backgroundColor: palette.surfaceTertiary },
  name: { flex: 1, fontSize: font.base, color: palette.onSurface },
}));

export function Documents() {
  const router = useRouter();
  const palette = usePalette();
  const styles = useStyles();
  const dashboard = useProviderDashboardQuery();
  const upload = useUploadDocumentMutation();
  const [uploading, setUploading] = useState<DocumentKind | null>(null);
  const [error, setError] = useState("");
  const fileUrl = usePrivateFileUrl();

  const pick = async (kind: DocumentKind) => {
    const image = await pickDocumentImage();
    if (!image) return;
    setUploading(kind);
    setError("");
    try {
      await upload.mutateAsync({ type: kind, uri: image.uri, fileName: documentFileName(image.fileName) });
    } catch (failure) {
      setError((failure as Error)?.message || DOCUMENT_UPLOAD_FAILED);
    } finally {
      setUploading(null);
    }
  };

  const documents = dashboard.data?.provider?.documents;
  return (
    <QueryFrame
      queries={dashboard}
      header={
        <ScreenHeader title="Verification documents" onBack={() => goBack(router, "/provider-portal")} />
      }
      style={styles.page}
    >
      {() => (
        <ScrollView contentContainerStyle={styles.body}>
          {error ? <Text style={styles.error}>{error}</Text> : null}
          <Text style={styles.intro}>
            Upload your ID and certificates. Our team reviews them to give your profile a Verified badge,
            which boosts trust and bookings.
          </Text>
          {DOCUMENT_KINDS.map(({ kind, label }) => (
            <Card compact gap="md" key={kind} title={label} testID={`documents-${kind}`}>
              {documentsOfKind(documents, kind).map((d) => (
                <View key={d.id} style={styles.row}>
                  <Photo uri={fileUrl(d.path)} style={styles.thumb} />
                  <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
                    {d.name}
                  </Text>
                  <Icon name="CheckCircle" weight="fill" color={palette.success} size={20} />
                </View>
              ))}
              <Button
                title={uploading === kind ? "Uploading…" : "Upload photo"}
                variant="outline"
                icon="Camera"
                disabled={uploading === kind}
                accessibilityLabel={`Upload photo: ${label}`}
                onPress={() => void pick(kind)}
              />
            </Card>
          ))}
        </ScrollView>
      )}
    </QueryFrame>
  );
}
