import { Button } from "@/ui/button";
import { FooterBar, FooterNote } from "@/ui/footer-bar";

export interface BookingFooterProps {
  hint: string;
  /** Shown in place of the hint, in the error colour. */
  error: string;
  title: string;
  onPress: () => void;
  sending: boolean;
}

export function BookingFooter({ hint, error, title, onPress, sending }: BookingFooterProps) {
  return (
    <FooterBar>
      {error !== "" ? <FooterNote text={error} tone="error" /> : <FooterNote text={hint} />}
      <Button title={title} icon="Wallet" onPress={onPress} loading={sending} testID="booking-proceed" />
    </FooterBar>
  );
}
