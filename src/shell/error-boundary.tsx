import { Component, type ErrorInfo, type ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { Button } from "@/ui/button";
import { font, palette, spacing, weight } from "@/ui/theme";
import { reloadApp } from "./reload";
import { translateNow } from "@/contexts";

export function ErrorFallback({ onReload }: { onReload: () => void }) {
  return (
    <View style={styles.root} accessibilityRole="alert">
      <Text style={styles.title}>{translateNow("common.error.title")}</Text>
      <Text style={styles.text}>{translateNow("common.crash.message")}</Text>
      <Button title={translateNow("common.crash.reload")} onPress={onReload} style={styles.button} />
    </View>
  );
}

interface Props {
  children: ReactNode;
  /** The platform's whole-app reload; replaceable in tests. */
  reload?: () => Promise<void>;
}

interface State {
  error: Error | null;
}

/** Replaces the whole tree with a reload offer when drawing any screen throws. */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { error: null };

  static getDerivedStateFromError(error: Error): State {
    return { error };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error("[ErrorBoundary] render crash:", error, info.componentStack);
  }

  private handleReload = async () => {
    try {
      await (this.props.reload ?? reloadApp)();
    } catch {
      // The platform refused to reload: try drawing the tree once more instead.
      this.setState({ error: null });
    }
  };

  render() {
    if (this.state.error) return <ErrorFallback onReload={this.handleReload} />;
    return this.props.children;
  }
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    padding: spacing.xl,
    backgroundColor: palette.surface,
  },
  title: { fontSize: font.xl, fontWeight: weight.bold, color: palette.onSurface, marginBottom: spacing.sm },
  text: { fontSize: font.base, color: palette.muted, textAlign: "center", marginBottom: spacing.xl },
  button: { alignSelf: "stretch" },
});
