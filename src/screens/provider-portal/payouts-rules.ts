import { formatDate } from "@/core/dates";
import { money } from "@/core/format";
import { t, type TKey } from "@/core/i18n";
import type { EarningsRange, EarningsSummary } from "@/core/portal";

export const RANGES: { key: EarningsRange; label: TKey }[] = [
  { key: "all", label: "portal.payouts.range.all" },
  { key: "this", label: "portal.payouts.range.this" },
  { key: "last", label: "portal.payouts.range.last" },
  { key: "year", label: "portal.payouts.range.year" },
];

export function balanceRows(
  s: EarningsSummary | undefined,
): { label: string; value: string; negative?: boolean }[] {
  return [
    { label: t("portal.payouts.gross", { count: s?.bookings_count ?? 0 }), value: money(s?.gross) },
    {
      label: t("portal.payouts.commission", { pct: s?.commission_pct ?? 0 }),
      value: `-${money(s?.commission)}`,
      negative: true,
    },
    { label: t("portal.payouts.net"), value: money(s?.net) },
    { label: t("portal.payouts.paid_out"), value: money(s?.paid_out) },
  ];
}

export function payoutDisabled(amountText: string, withdrawable: number | undefined): boolean {
  return amountText === "" || (withdrawable ?? 0) <= 0;
}

/** The day a payout was requested, as the app writes dates. */
export function payoutDate(iso: string): string {
  return formatDate(iso);
}

const PAYOUT_STATUS = new Map<string, TKey>([
  ["pending", "portal.payouts.status.pending"],
  ["paid", "portal.payouts.status.paid"],
  ["rejected", "portal.payouts.status.rejected"],
]);

/** A payout's state as a word in capitals; a state the app does not know reads as in review. */
export function payoutStatus(status: string): string {
  return t(PAYOUT_STATUS.get(status) ?? "portal.payouts.status.other");
}
