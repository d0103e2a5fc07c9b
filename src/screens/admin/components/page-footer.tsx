import { listFailureText } from "@/core/admin/paging";
import { ErrorView } from "@/ui/error-view";
import { LoadingView } from "@/ui/loading-view";
import { spacing } from "@/ui/theme";

export interface PageFooterProps {
  loading: boolean;
  /** The failure of the last further page, if it failed. */
  error: Error | null;
  onRetry: () => void;
}

/** Under a paged list: a spinner while a further page loads, or its failure with a Retry. */
export function PageFooter({ loading, error, onRetry }: PageFooterProps) {
  if (error) return <ErrorView message={listFailureText(error)} onRetry={onRetry} testID="page-error" />;
  if (loading) return <LoadingView style={{ paddingVertical: spacing.lg }} />;
  return null;
}
