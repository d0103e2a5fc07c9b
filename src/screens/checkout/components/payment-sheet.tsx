import { Photo } from "@/ui/photo";
import { Pressable, View } from "react-native";
import QRCode from "react-native-qrcode-svg";

import { useI18n } from "@/contexts";
import { money } from "@/core/format";
import type { PaymentOrder } from "@/core/marketplace/payments";
import { Button } from "@/ui/button";
import { Card } from "@/ui/card";
import { Field } from "@/ui/field";
import { Icon } from "@/ui/icon";
import { SlideUpPanel } from "@/ui/slide-up-panel";
import { Text } from "@/ui/text";
import { font, makeStyles, radius, spacing, usePalette } from "@/ui/theme";
import { UploadProgress } from "@/ui/upload-progress";
import { FALLBACK_UPI, type Channel, type CheckoutMode } from "../checkout-rules";
import type { CopyRow as CopyRowName } from "../use-copy-mark";
import { CopyRow } from "./copy-row";
import { FormNote } from "@/ui/form-note";

export const QR_SIZE = 210;

const useStyles = makeStyles((palette) => ({
  card: { gap: spacing.sm },
  qrCard: { alignItems: "center" },
  qrHeading: { fontSize: font.base, letterSpacing: 1, color: palette.brandSecondary },
  qrBox: { padding: spacing.md, borderRadius: radius.md, backgroundColor: palette.surface },
  base: { fontSize: font.base },
  centred: { textAlign: "center" },
  stretch: { alignSelf: "stretch" },
  divider: { flexDirection: "row", alignItems: "center", gap: spacing.sm },
  line: { flex: 1, height: 1, backgroundColor: palette.border },
  small: { fontSize: font.sm },
  cardTitle: { fontSize: font.lg },
  grid: { flexDirection: "row", flexWrap: "wrap", rowGap: spacing.md },
  cell: { width: "50%", paddingRight: spacing.sm, gap: 2 },
  wide: { width: "100%" },
  cellLabel: { fontSize: font.sm, letterSpacing: 0.5 },
  attached: { flexDirection: "row", alignItems: "center", gap: spacing.md },
  thumb: { width: 48, height: 48, borderRadius: radius.sm, backgroundColor: palette.surfaceTertiary },
  attachedText: { flex: 1, fontSize: font.base },
  remove: {
    width: 32,
    height: 32,
    borderRadius: radius.pill,
    backgroundColor: palette.surfaceTertiary,
    alignItems: "center",
    justifyContent: "center",
  },
  notice: { fontSize: font.base, textAlign: "center" },
  error: { textAlign: "center" },
}));

export interface PaymentSheetProps {
  open: boolean;
  onClose: () => void;
  order: PaymentOrder;
  /** A booking and a plan are confirmed in different words. */
  mode: CheckoutMode;
  copied: CopyRowName | null;
  onCopy: (row: CopyRowName, value: string | undefined) => void;
  /** Opens the order's UPI link in the payer's UPI app; absent where that cannot be offered. */
  onPayInApp?: () => void;
  /** Said under that action when no app on the phone took the link. */
  noUpiApp: string;
  reference: string;
  onChangeReference: (text: string) => void;
  proofPreview: string;
  uploading: boolean;
  /** How much of the screenshot has been sent while it uploads. */
  uploadProgress: number | null;
  onAttach: () => void;
  onRemoveProof: () => void;
  /** The "I've paid" buttons need a payer name. */
  canConfirm: boolean;
  sending: boolean;
  onConfirm: (channel: Channel) => void;
  error: string;
}

function Cell({ label, value, wide }: { label: string; value?: string; wide?: boolean }) {
  const styles = useStyles();
  return (
    <View style={[styles.cell, wide && styles.wide]}>
      <Text variant="bodyStrong" tone="muted" style={styles.cellLabel}>
        {label}
      </Text>
      <Text variant="label" style={styles.base} selectable>
        {value ?? ""}
      </Text>
    </View>
  );
}

/**
 * The UPI code, the bank details and the proof form in a panel over the checkout page. It
 * holds no state of its own, so closing and opening it again keeps everything entered.
 */
export function PaymentSheet(props: PaymentSheetProps) {
  const { open, onClose, order, mode, copied, onCopy, error } = props;
  const palette = usePalette();
  const styles = useStyles();
  const { t } = useI18n();
  const bank = order.bank ?? {};
  const amount = money(order.amount);
  // The bank's details in the order they are read out; the two a payer types in can be copied.
  const bankCells: { label: string; value?: string; copy?: { row: CopyRowName; label: string } }[] = [
    { label: t("booking.sheet.account_name"), value: bank.account_name },
    { label: t("booking.sheet.bank"), value: bank.bank },
    {
      label: t("booking.sheet.account_number"),
      value: bank.account_number,
      copy: { row: "acc", label: t("booking.sheet.copy_account") },
    },
    {
      label: t("booking.sheet.ifsc"),
      value: bank.ifsc,
      copy: { row: "ifsc", label: t("booking.sheet.copy_ifsc") },
    },
    { label: t("booking.sheet.branch"), value: bank.branch },
    { label: t("booking.sheet.amount"), value: amount },
  ];

  return (
    <SlideUpPanel
      visible={open}
      title={t("booking.sheet.title", { amount })}
      onClose={onClose}
      maxHeight="92%"
      gap={spacing.lg}
      bottomPadding={spacing.xl}
      testID="payment-sheet"
    >
      <Card compact style={[styles.card, styles.qrCard]}>
        <Text variant="title" style={styles.qrHeading}>
          {t("booking.sheet.upi_heading")}
        </Text>
        <View style={styles.qrBox} testID="upi-qr">
          <QRCode
            value={order.upi_string || FALLBACK_UPI}
            size={QR_SIZE}
            color={palette.surfaceInverse}
            backgroundColor={palette.surface}
          />
        </View>
        <Text variant="display">{amount}</Text>
        <Text variant="label" tone="secondary" style={styles.base}>
          {bank.account_name ?? ""}
        </Text>
        {order.order_code ? (
          <Text variant="label" tone="secondary" style={styles.base}>
            {t("booking.sheet.order_code", { code: order.order_code })}
          </Text>
        ) : null}
        <Text variant="caption" tone="muted" style={styles.centred}>
          {t("booking.sheet.upi_hint")}
        </Text>
        <View style={styles.stretch}>
          <CopyRow
            text={t("booking.sheet.upi_id", { id: bank.upi_id ?? "" })}
            label={t("booking.sheet.copy_upi")}
            copied={copied === "upi"}
            onCopy={() => onCopy("upi", bank.upi_id)}
          />
        </View>
        {props.onPayInApp ? (
          <View style={[styles.stretch, styles.card]}>
            <Button title={t("booking.sheet.pay_in_app")} icon="Wallet" onPress={props.onPayInApp} />
            {props.noUpiApp !== "" ? (
              <Text variant="caption" tone="secondary" style={styles.notice} accessibilityRole="alert">
                {props.noUpiApp}
              </Text>
            ) : null}
          </View>
        ) : null}
      </Card>

      <View style={styles.divider}>
        <View style={styles.line} />
        <Text variant="bodyStrong" tone="muted" style={styles.small}>
          {t("booking.sheet.or_bank")}
        </Text>
        <View style={styles.line} />
      </View>

      <Card compact style={styles.card}>
        <Text variant="title" style={styles.cardTitle}>
          {t("booking.sheet.bank_title")}
        </Text>
        <View style={styles.grid}>
          {bankCells.map(({ label, value, copy }) =>
            copy ? (
              <View key={label} style={[styles.cell, styles.wide]}>
                <Text variant="bodyStrong" tone="muted" style={styles.cellLabel}>
                  {label}
                </Text>
                <CopyRow
                  text={value ?? ""}
                  label={copy.label}
                  copied={copied === copy.row}
                  onCopy={() => onCopy(copy.row, value)}
                />
              </View>
            ) : (
              <Cell key={label} label={label} value={value} />
            ),
          )}
        </View>
      </Card>

      <Card compact style={styles.card}>
        <Text variant="title" style={styles.cardTitle}>
          {t("booking.sheet.proof_title")}
        </Text>
        <Text variant="caption" tone="muted" style={styles.base}>
          {t("booking.sheet.proof_hint")}
        </Text>
        <Text variant="bodyStrong" tone="muted" style={styles.cellLabel}>
          {t("booking.sheet.reference")}
        </Text>
        <Field
          label=""
          value={props.reference}
          onChangeText={props.onChangeReference}
          placeholder={t("booking.sheet.reference_placeholder")}
          autoCorrect={false}
          accessibilityLabel={t("booking.sheet.reference")}
        />
        {props.proofPreview !== "" ? (
          <View style={styles.attached}>
            <Photo uri={props.proofPreview} style={styles.thumb} />
            <Text variant="label" tone="success" style={styles.attachedText}>
              {t("booking.sheet.attached")}
            </Text>
            <Pressable
              onPress={props.onRemoveProof}
              hitSlop={8}
              style={styles.remove}
              accessibilityRole="button"
              accessibilityLabel={t("booking.sheet.remove_proof")}
            >
              <Icon name="X" size={16} weight="bold" color={palette.onSurface} />
            </Pressable>
          </View>
        ) : (
          <>
            <Button
              title={t(props.uploading ? "booking.sheet.uploading" : "booking.sheet.attach")}
              icon="ImageSquare"
              variant="outline"
              onPress={props.onAttach}
              disabled={props.uploading}
            />
            {props.uploading ? <UploadProgress fraction={props.uploadProgress} /> : null}
          </>
        )}
      </Card>

      <Text variant="caption" tone="secondary" style={styles.base}>
        {t(mode === "plan" ? "booking.sheet.note_plan" : "booking.sheet.note_booking")}
      </Text>
      <Button
        title={t("booking.sheet.paid_whatsapp")}
        icon="WhatsappLogo"
        onPress={() => props.onConfirm("whatsapp")}
        loading={props.sending}
        disabled={!props.canConfirm}
      />
      <Button
        title={t("booking.sheet.paid_email")}
        icon="Envelope"
        variant="secondary"
        onPress={() => props.onConfirm("email")}
        disabled={!props.canConfirm || props.sending}
      />
      <FormNote text={error} style={styles.error} />
    </SlideUpPanel>
  );
}
