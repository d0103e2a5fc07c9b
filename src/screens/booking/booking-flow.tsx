import { useLocalSearchParams, useRouter } from "expo-router";
import { useMemo, useRef, useState } from "react";
import { Text, View } from "react-native";
import { Photo } from "@/ui/photo";

import { useI18n } from "@/contexts";
import { useCreateBookingMutation } from "@/core/marketplace/bookings";
import { useCouponMutation } from "@/core/marketplace/coupons";
import { useProviderForBookingQuery } from "@/core/marketplace/providers";
import type { Booking, ProviderDetail } from "@/core/marketplace/types";
import { useAuth } from "@/core/session";
import { goBack } from "@/shell/navigation";
import { Chip } from "@/ui/chip";
import { Page } from "@/ui/page";
import { font, makeStyles, radius, spacing, weight } from "@/ui/theme";
import { BookingConfirmed } from "./components/booking-confirmed";
import { BookingFooter } from "./components/booking-footer";
import { CouponBox } from "./components/coupon-box";
import { DayChips } from "./components/day-chips";
import { PaymentSummary } from "./components/payment-summary";
import { ServiceCard } from "./components/service-card";
import {
  checkoutParams,
  footerHint,
  freeBookingBody,
  mainButtonTitle,
  missingChoice,
  type BookingChoice,
} from "./booking-rules";
import { chosenService, priceBooking } from "./pricing";
import { availableSlots, bookingDays, timeAfterDayChange } from "./slots";

const useStyles = makeStyles((palette) => ({
  provider: { flexDirection: "row", alignItems: "center", gap: spacing.md },
  photo: { width: 56, height: 56, borderRadius: radius.md, backgroundColor: palette.surfaceTertiary },
  providerText: { flex: 1, gap: 2 },
  providerName: { fontSize: font.lg, fontWeight: weight.heavy, color: palette.onSurface },
  activity: { fontSize: font.base, color: palette.muted },
  section: { gap: spacing.md },
  heading: { fontSize: font.lg, fontWeight: weight.heavy, color: palette.onSurface },
  wrap: { flexDirection: "row", flexWrap: "wrap", gap: spacing.sm },
  none: { fontSize: font.base, color: palette.muted },
}));

function param(value: string | string[] | undefined): string | undefined {
  const first = Array.isArray(value) ? value[0] : value;
  return first === undefined || first === "" ? undefined : first;
}

export function BookingFlow() {
  const params = useLocalSearchParams<{ providerId: string; service?: string }>();
  const providerId = param(params.providerId) ?? "";
  const router = useRouter();
  const { t } = useI18n();
  const query = useProviderForBookingQuery(providerId);
  const provider = query.data?.provider;
  // A failed read says so under the screen's header, with a Retry; an answer without the
  // provider keeps the spinner.
  if (!provider)
    return (
      <Page
        title={t("booking.flow.title")}
        onBack={() => goBack(router)}
        ground="plain"
        queries={query}
        waiting
      />
    );
  return <BookingForm providerId={providerId} provider={provider} initialService={param(params.service)} />;
}

interface AppliedCoupon {
  code: string;
  pct: number;
}

function BookingForm({
  providerId,
  provider,
  initialService,
}: {
  providerId: string;
  provider: ProviderDetail;
  initialService?: string;
}) {
  const router = useRouter();
  const styles = useStyles();
  const { t, lang } = useI18n();
  const { user } = useAuth();
  const children = user?.children ?? [];

  // The week is fixed when the screen opens; the cut-off of today is judged on every draw.
  // Its labels follow the language.
  const [opened] = useState(() => new Date());
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the labels are worded in `lang`
  const days = useMemo(() => bookingDays(opened), [opened, lang]);
  const [serviceId, setServiceId] = useState(initialService);
  const [date, setDate] = useState(days[0].key);
  const [time, setTime] = useState<string>();
  const [childName, setChildName] = useState<string>();
  const [couponText, setCouponText] = useState("");
  const [coupon, setCoupon] = useState<AppliedCoupon>();
  const [couponError, setCouponError] = useState("");
  const [formError, setFormError] = useState("");
  const [created, setCreated] = useState<Booking>();

  const couponLookup = useCouponMutation();
  const createBooking = useCreateBookingMutation();
  // Only the answer to the latest "Apply" counts when several are under way.
  const couponRequest = useRef(0);

  const now = new Date();
  const service = chosenService(provider.services, serviceId);
  const price = priceBooking(service?.price ?? 0, coupon?.pct ?? 0);
  const isToday = date === days[0].key;
  const slots = availableSlots(isToday, now);

  const chooseDay = (key: string) => {
    setDate(key);
    setTime((current) => timeAfterDayChange(current, key === days[0].key, new Date()));
  };

  const applyCoupon = async () => {
    setCouponError("");
    const request = ++couponRequest.current;
    if (couponText.trim() === "") {
      setCoupon(undefined);
      setCouponError(t("booking.flow.coupon_invalid"));
      return;
    }
    try {
      const answer = await couponLookup.mutateAsync(couponText);
      if (request !== couponRequest.current) return;
      setCoupon({ code: answer.code, pct: Number(answer.discount_pct) || 0 });
    } catch {
      if (request !== couponRequest.current) return;
      setCoupon(undefined);
      setCouponError(t("booking.flow.coupon_invalid"));
    }
  };

  const proceed = () => {
    const missing = missingChoice(service !== undefined, time);
    if (missing !== undefined || !service || time === undefined) {
      setFormError(missing ?? "");
      return;
    }
    setFormError("");
    const choice: BookingChoice = {
      providerId,
      serviceId: String(service.id),
      date,
      time,
      childName,
      coupon: coupon?.code,
    };
    if (price.total > 0) {
      router.push({ pathname: "/checkout", params: checkoutParams(choice) });
      return;
    }
    createBooking.mutate(freeBookingBody(choice), {
      onSuccess: (booking) => setCreated(booking),
      onError: (error) => setFormError(error.message || t("booking.flow.failed")),
    });
  };

  if (created) {
    return <BookingConfirmed booking={created} onViewBookings={() => router.replace("/(tabs)/bookings")} />;
  }

  return (
    <Page
      title={t("booking.flow.title")}
      onBack={() => goBack(router)}
      ground="plain"
      body="keyboard"
      gap="xl"
      footer={
        <BookingFooter
          hint={footerHint(service !== undefined, price.total)}
          error={formError}
          title={mainButtonTitle(service !== undefined, price.total)}
          onPress={proceed}
          sending={createBooking.isPending}
        />
      }
    >
      <View style={styles.provider}>
        <Photo uri={provider.hero_image} style={styles.photo} />
        <View style={styles.providerText}>
          <Text style={styles.providerName} numberOfLines={2}>
            {provider.name}
          </Text>
          <Text style={styles.activity}>{provider.activity_name}</Text>
        </View>
      </View>

      <View style={styles.section}>
        <Text style={styles.heading}>{t("booking.flow.choose_service")}</Text>
        {(provider.services ?? []).map((item) => (
          <ServiceCard
            key={String(item.id)}
            service={item}
            chosen={service !== undefined && String(item.id) === String(service.id)}
            onPress={() => {
              setServiceId(String(item.id));
              setFormError("");
            }}
          />
        ))}
      </View>

      {children.length > 0 ? (
        <View style={styles.section}>
          <Text style={styles.heading}>{t("booking.flow.booking_for")}</Text>
          <View style={styles.wrap}>
            <Chip
              label={t("booking.flow.myself")}
              active={childName === undefined}
              onPress={() => setChildName(undefined)}
            />
            {children.map((child) => (
              <Chip
                key={String(child.id)}
                label={`${child.name} (${child.age})`}
                active={childName === child.name}
                onPress={() => setChildName(child.name)}
              />
            ))}
          </View>
        </View>
      ) : null}

      <View style={styles.section}>
        <Text style={styles.heading}>{t("booking.flow.select_date")}</Text>
        <DayChips days={days} chosen={date} onChoose={chooseDay} />
      </View>

      <View style={styles.section}>
        <Text style={styles.heading}>{t("booking.flow.select_time")}</Text>
        {slots.length === 0 ? (
          <Text style={styles.none}>{t("booking.flow.no_slots")}</Text>
        ) : (
          <View style={styles.wrap}>
            {slots.map((slot) => (
              <Chip
                key={slot}
                label={slot}
                active={slot === time}
                onPress={() => {
                  setTime(slot);
                  setFormError("");
                }}
              />
            ))}
          </View>
        )}
      </View>

      <View style={styles.section}>
        <Text style={styles.heading}>{t("booking.flow.coupon")}</Text>
        <CouponBox
          text={couponText}
          onChangeText={(text) => setCouponText(text.toUpperCase())}
          onApply={() => void applyCoupon()}
          applying={couponLookup.isPending}
          applied={coupon}
          error={couponError}
        />
      </View>

      {service ? (
        <View style={styles.section}>
          <Text style={styles.heading}>{t("booking.flow.payment_summary")}</Text>
          <PaymentSummary serviceName={service.name} price={price} />
        </View>
      ) : null}
    </Page>
  );
}
