import { useLocalSearchParams, useRouter } from "expo-router";
import { useCallback, useEffect, useRef, useState } from "react";
import { View } from "react-native";

import { useI18n } from "@/contexts";
import { money } from "@/core/format";
import { orWhenBlank, readPhone } from "@/core/input";
import {
  usePaymentOrderMutation,
  useReportPaymentMutation,
  type PaymentOrder,
  type PaymentReportAnswer,
} from "@/core/marketplace/payments";
import { useAuth } from "@/core/session";
import { uploadPhoto } from "@/core/upload";
import { useUploadProgress } from "@/core/upload-progress";
import { goBack } from "@/shell/navigation";
import { Button } from "@/ui/button";
import { Card } from "@/ui/card";
import { Field } from "@/ui/field";
import { FooterBar, FooterNote } from "@/ui/footer-bar";
import { Icon, type IconName } from "@/ui/icon";
import { LoadingView } from "@/ui/loading-view";
import { Page } from "@/ui/page";
import { Text } from "@/ui/text";
import { font, makeStyles, radius, spacing, usePalette } from "@/ui/theme";
import {
  channelLink,
  checkoutMode,
  checkoutResult,
  orderInput,
  paymentMessage,
  proofFileName,
  reportBody,
  type Channel,
} from "./checkout-rules";
import { PaymentSheet } from "./components/payment-sheet";
import { CheckoutResultPage } from "./components/checkout-result";
import { pickLibraryImage } from "@/shell/device";
import { successPattern } from "@/ui/haptics";
import { useCopyMark } from "./use-copy-mark";
import { OPENS_APP_LINKS, openAppLink, openLink } from "@/core/links";

const useStyles = makeStyles((palette) => ({
  card: { gap: spacing.md },
  orderTitle: { fontSize: font.base },
  amount: { fontSize: 34 },
  demo: {
    flexDirection: "row",
    gap: spacing.sm,
    alignItems: "flex-start",
    padding: spacing.md,
    borderRadius: radius.sm,
    backgroundColor: palette.brandTertiary,
  },
  demoText: { flex: 1, fontSize: font.base, color: palette.onBrandTertiary },
  heading: { fontSize: font.lg },
  step: { flexDirection: "row", gap: spacing.md, alignItems: "flex-start" },
  stepText: { flex: 1 },
}));

type Params = Partial<
  Record<"kind" | "provider_id" | "service_id" | "date" | "time" | "child_name" | "coupon", string | string[]>
>;

function texts(params: Params): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(params)) out[name] = Array.isArray(value) ? value[0] : value;
  return out;
}

function Step({ icon, text }: { icon: IconName; text: string }) {
  const palette = usePalette();
  const styles = useStyles();
  return (
    <View style={styles.step}>
      <Icon name={icon} size={22} weight="duotone" color={palette.brandPrimary} />
      <Text tone="secondary" style={styles.stepText}>
        {text}
      </Text>
    </View>
  );
}

export function Checkout() {
  const router = useRouter();
  const palette = usePalette();
  const styles = useStyles();
  const params = texts(useLocalSearchParams<Params>());
  const mode = checkoutMode(params.kind);
  const { t } = useI18n();
  const { user } = useAuth();

  const [order, setOrder] = useState<PaymentOrder>();
  const [opening, setOpening] = useState(true);
  // Untouched, the name follows the signed-in user, also when the session restores late.
  const [typedName, setTypedName] = useState<string>();
  const [payerMobile, setPayerMobile] = useState("");
  const [mobileError, setMobileError] = useState("");
  const [error, setError] = useState("");
  const [confirmation, setConfirmation] = useState<PaymentReportAnswer>();
  const [sheetOpen, setSheetOpen] = useState(false);
  const [reference, setReference] = useState("");
  const [proofPath, setProofPath] = useState("");
  const [proofPreview, setProofPreview] = useState("");
  const [uploading, setUploading] = useState(false);
  const progress = useUploadProgress();
  const [noUpiApp, setNoUpiApp] = useState(false);

  const orderCall = usePaymentOrderMutation();
  const report = useReportPaymentMutation();
  const { copied, copy } = useCopyMark();

  // The route's texts are read once: the order is for what the screen was opened with.
  const input = useRef(orderInput(params)).current;
  const requestOrder = useCallback(async () => {
    try {
      setOrder(await orderCall.mutateAsync(input));
      setError("");
    } catch (failure) {
      setError((failure as Error)?.message || t("booking.checkout.order_failed"));
    } finally {
      setOpening(false);
    }
    // `mutateAsync` is stable for the life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [input]);

  // One order per opening of the screen, even where effects run twice in development.
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    void requestOrder();
  }, [requestOrder]);

  const payerName = typedName ?? user?.name ?? "";
  const nameBlank = payerName.trim() === "";
  const amount = money(order?.amount);

  const pickProof = async () => {
    const picked = await pickLibraryImage().catch(() => undefined);
    if (!picked) return;
    setUploading(true);
    try {
      const answer = await uploadPhoto(
        picked.uri,
        proofFileName(picked.fileName, Date.now()),
        false,
        progress.onProgress,
      );
      setProofPath(answer.path);
      setProofPreview(picked.uri);
    } catch (failure) {
      setError((failure as Error)?.message || t("booking.checkout.upload_failed"));
    } finally {
      setUploading(false);
      progress.clear();
    }
  };

  // The same link the QR code holds, for a payer who cannot scan their own screen. An order
  // without a payment string has nothing an app could pay.
  const upiLink = order?.upi_string ?? "";
  const payInApp = async () => {
    setNoUpiApp(false);
    setNoUpiApp(!(await openAppLink(upiLink)));
  };

  const confirmPaid = async (channel: Channel) => {
    if (nameBlank) {
      setError(t("booking.checkout.name_first"));
      return;
    }
    // Optional, but when given it goes as the ten digits staff can call back.
    const mobile = orWhenBlank(payerMobile, "", readPhone);
    if (!mobile.ok) {
      setMobileError(mobile.error);
      setError(mobile.error);
      return;
    }
    // Without an order there is nothing the server could match the payment to.
    if (!order) return;
    setError("");
    const message = paymentMessage({
      amount: order.amount,
      title: order.title,
      payerName,
      payerContact: mobile.value,
      utr: reference,
      mode,
    });
    openLink(channelLink(channel, order.bank, order.title, message));
    try {
      const answer = await report.mutateAsync(
        reportBody({
          paymentId: order.payment_id,
          payerName,
          payerContact: mobile.value,
          utr: reference,
          proofPath,
        }),
      );
      successPattern();
      setSheetOpen(false);
      setConfirmation(answer ?? {});
    } catch (failure) {
      setError((failure as Error)?.message || t("booking.checkout.record_failed"));
    }
  };

  const sheet = order ? (
    <PaymentSheet
      open={sheetOpen}
      onClose={() => setSheetOpen(false)}
      order={order}
      mode={mode}
      copied={copied}
      onCopy={copy}
      onPayInApp={OPENS_APP_LINKS && upiLink !== "" ? () => void payInApp() : undefined}
      noUpiApp={noUpiApp ? t("booking.checkout.no_upi_app") : ""}
      reference={reference}
      onChangeReference={setReference}
      proofPreview={proofPreview}
      uploading={uploading}
      uploadProgress={progress.fraction}
      onAttach={() => void pickProof()}
      onRemoveProof={() => {
        setProofPath("");
        setProofPreview("");
      }}
      canConfirm={!nameBlank}
      sending={report.isPending}
      onConfirm={(channel) => void confirmPaid(channel)}
      error={error}
    />
  ) : null;

  if (opening) return <LoadingView />;

  if (confirmation) {
    return (
      <CheckoutResultPage
        result={checkoutResult(confirmation.pending, mode)}
        onLeave={(href) => router.replace(href)}
      />
    );
  }

  return (
    <Page
      title={t("booking.checkout.title")}
      onBack={() => goBack(router)}
      body="keyboard"
      gap="lg"
      footer={
        <>
          <FooterBar>
            <Button
              title={t("booking.checkout.pay_now", { amount })}
              icon="Wallet"
              disabled={nameBlank || !order}
              onPress={() => {
                setError("");
                setSheetOpen(true);
              }}
            />
            {nameBlank ? <FooterNote text={t("booking.checkout.name_needed")} /> : null}
            {error !== "" ? <FooterNote text={error} tone="error" /> : null}
            {!order ? (
              <Button
                title={t("common.retry")}
                variant="outline"
                loading={orderCall.isPending}
                onPress={() => void requestOrder()}
              />
            ) : null}
          </FooterBar>
          {sheet}
        </>
      }
    >
      <Card compact style={styles.card}>
        <Text variant="caption" tone="muted" style={styles.orderTitle}>
          {order?.title ?? ""}
        </Text>
        <Text variant="display" style={styles.amount}>
          {amount}
        </Text>
        {order?.demo ? (
          <View style={styles.demo}>
            <Icon name="ShieldCheck" size={20} weight="fill" color={palette.onBrandTertiary} />
            <Text variant="caption" style={styles.demoText}>
              {t("booking.checkout.demo_note")}
            </Text>
          </View>
        ) : null}
      </Card>

      <Card compact style={styles.card}>
        <Text variant="title" style={styles.heading}>
          {t("booking.checkout.your_details")}
        </Text>
        <Field
          label={t("booking.checkout.name")}
          value={payerName}
          onChangeText={setTypedName}
          placeholder={t("booking.checkout.name_placeholder")}
          autoComplete="name"
        />
        <Field
          label={t("booking.checkout.mobile")}
          value={payerMobile}
          onChangeText={(text) => {
            setPayerMobile(text);
            setMobileError("");
          }}
          error={mobileError}
          placeholder={t("booking.checkout.mobile_placeholder")}
          keyboardType="number-pad"
          autoComplete="tel"
        />
      </Card>

      <Card compact style={styles.card}>
        <Text variant="title" style={styles.heading}>
          {t("booking.checkout.how")}
        </Text>
        <Step icon="QrCode" text={t("booking.checkout.step_pay")} />
        <Step
          icon="CheckCircle"
          text={t(mode === "plan" ? "booking.checkout.step_paid_plan" : "booking.checkout.step_paid_booking")}
        />
      </Card>
    </Page>
  );
}
