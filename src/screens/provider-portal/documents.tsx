import { useRouter } from "expo-router";
import { useEffect, useState } from "react";
import { RefreshControl, ScrollView, Text, View } from "react-native";

import { readToken } from "@/core/api";
import { useProviderDashboardQuery, useUploadDocumentMutation, type DocumentKind } from "@/core/portal";
import { privateFileUrl } from "@/core/upload";
import { Button } from "@/ui/button";
import { Icon } from "@/ui/icon";
import { QueryFrame } from "@/ui/query-frame";
import { ScreenHeader } from "@/ui/screen-header";
import { font, makeStyles, radius, spacing, usePalette } from "@/ui/theme";
import { Photo } from "@/ui/photo";
import { usePullToRefresh } from "@/ui/list";
import { PortalCard } from "./components/portal-card";
import { pickDocumentImage } from "./device";
import { DOCUMENT_KINDS, DOCUMENT_UPLOAD_FAILED, documentFileName, documentsOfKind } from "./documents-rules";
import { goBackOrDashboard } from "./go-back";

const useStyles = makeStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.surfaceSecondary },
  body: { padding: spacing.lg, gap: spacing.lg },
  error: { fontSize: font.base, fontWeight: "600", color: palette.error },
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
  const pull = usePullToRefresh(() => dashboard.refetch());
  const upload = useUploadDocumentMutation();
  const [uploading, setUploading] = useState<DocumentKind | null>(null);
  const [error, setError] = useState("");
  const [token, setToken] = useState("");

  useEffect(() => {
    let live = true;
    void readToken().then((t) => live && setToken(t));
    return () => {
      live = false;
    };
  }, []);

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
      header={<ScreenHeader title="Verification documents" onBack={() => goBackOrDashboard(router)} />}
      style={styles.page}
    >
      {() => (
        <ScrollView contentContainerStyle={styles.body} refreshControl={<RefreshControl {...pull} />}>
          {error ? <Text style={styles.error}>{error}</Text> : null}
          <Text style={styles.intro}>
            Upload your ID and certificates. Our team reviews them to give your profile a Verified badge,
            which boosts trust and bookings.
          </Text>
          {DOCUMENT_KINDS.map(({ kind, label }) => (
            <PortalCard key={kind} title={label} testID={`documents-${kind}`}>
              {documentsOfKind(documents, kind).map((d) => (
                <View key={d.id} style={styles.row}>
                  <Photo uri={privateFileUrl(d.path, token)} style={styles.thumb} />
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
            </PortalCard>
          ))}
        </ScrollView>
      )}
    </QueryFrame>
  );
}
