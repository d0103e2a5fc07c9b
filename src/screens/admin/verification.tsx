import { useRouter } from "expo-router";
import { useState } from "react";
import { RefreshControl, ScrollView, Text, View } from "react-native";

import { config } from "@/core/config";
import { useModerateProviderMutation, usePendingProvidersQuery } from "@/core/admin";
import { tellRefusal } from "@/shell/refusal";
import { Field } from "@/ui/field";
import { QueryFrame } from "@/ui/query-frame";
import { ScreenHeader } from "@/ui/screen-header";
import { font, makeStyles, spacing } from "@/ui/theme";
import { usePullToRefresh } from "@/ui/list";
import { AdminCard } from "./components/admin-card";
import { DecisionButton } from "./components/decision-button";
import { goBackOrAdmin } from "./go-back";
import { useStaffPermission } from "./use-staff-permission";
import { documentsLine, providerPlaceLine } from "./queues-rules";

const useStyles = makeStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.surfaceSecondary },
  body: { padding: spacing.lg, gap: spacing.md },
  name: { fontSize: font.lg, fontWeight: "700", color: palette.onSurface },
  line: { fontSize: font.base, color: palette.onSurfaceTertiary },
  docs: { fontSize: font.sm, color: palette.muted },
  row: { flexDirection: "row", gap: spacing.sm },
}));

export function AdminVerification() {
  const router = useRouter();
  const styles = useStyles();
  const query = usePendingProvidersQuery();
  const pull = usePullToRefresh(() => query.refetch());
  const moderate = useModerateProviderMutation();
  const { allowed: mayManage, known: accountKnown } = useStaffPermission("verification.manage");
  const list = query.data ?? [];
  // What staff type to tell a coach why the listing was not approved, per card.
  const [reasons, setReasons] = useState<Record<string, string>>({});

  return (
    <View style={styles.page}>
      <ScreenHeader title="Provider Verification" onBack={() => goBackOrAdmin(router)} />
      <QueryFrame
        queries={query}
        waiting={!accountKnown}
        isEmpty={() => list.length === 0}
        empty={{
          image: config.emptyStateImage,
          title: "Queue is clear",
          subtitle: "No providers are awaiting approval right now.",
        }}
      >
        {() => (
          <ScrollView
            contentContainerStyle={styles.body}
            focusable
            refreshControl={<RefreshControl {...pull} />}
          >
            {list.map((p) => (
              <AdminCard key={p.id} testID="pending-provider-card">
                <Text style={styles.name}>{p.name}</Text>
                <Text style={styles.line}>{providerPlaceLine(p)}</Text>
                <Text style={styles.docs}>{documentsLine(p)}</Text>
                {mayManage ? (
                  <Field
                    label=""
                    accessibilityLabel={`Reason for rejecting ${p.name} (optional)`}
                    placeholder="Reason for rejecting (optional)"
                    value={reasons[p.id] ?? ""}
                    onChangeText={(text) => setReasons((all) => ({ ...all, [p.id]: text }))}
                    maxLength={500}
                  />
                ) : null}
                {mayManage ? (
                  <View style={styles.row}>
                    <DecisionButton
                      label="Approve & Verify"
                      tone="success"
                      onPress={() =>
                        moderate.mutate({ providerId: p.id, action: "verify" }, { onError: tellRefusal })
                      }
                    />
                    <DecisionButton
                      label="Reject"
                      tone="danger"
                      onPress={() =>
                        moderate.mutate(
                          { providerId: p.id, action: "reject", reason: reasons[p.id] },
                          { onError: tellRefusal },
                        )
                      }
                    />
                  </View>
                ) : null}
              </AdminCard>
            ))}
          </ScrollView>
        )}
      </QueryFrame>
    </View>
  );
}
