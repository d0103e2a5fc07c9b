import { ResultPage } from "@/ui/result-page";
import type { CheckoutResult, ResultLink } from "../checkout-rules";

export interface CheckoutResultPageProps {
  result: CheckoutResult;
  onLeave: (href: ResultLink["href"]) => void;
}

/** The last page of checkout: waiting for staff, or done. */
export function CheckoutResultPage({ result, onLeave }: CheckoutResultPageProps) {
  const { primary, secondary } = result;
  return (
    <ResultPage
      testID="checkout-result"
      tone={result.tone}
      title={result.title}
      text={result.text}
      primary={{ label: primary.label, onPress: () => onLeave(primary.href) }}
      secondary={secondary ? { label: secondary.label, onPress: () => onLeave(secondary.href) } : undefined}
    />
  );
}
