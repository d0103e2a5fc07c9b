import { money } from "@/core/format";
import type { EarningsRange, EarningsSummary } from "@/core/portal";

export const RANGES: { key: EarningsRange; label: string }[] = [
  { key: "all", label: "All time" },
  { key: "this", label: "This month" },
  { key: "last", label: "Last month" },
  { key: "year", label: "This year" },
];

export const PAYOUT_FAILED = "Could not request payout";
export const EXPORT_FAILED = "Could not export your statement.";
export const COPY_FAILED = "Could not copy your statement to the clipboard. Please try again.";

export function balanceRows(
  s: EarningsSummary | undefined,
): { label: string; value: string; negative?: boolean }[] {
  return [
    { label: `Gross earnings (${s?.bookings_count ?? 0} bookings)`, value: money(s?.gross) },
    {
      label: `Platform commission (${s?.commission_pct ?? 0}%)`,
      value: `-${money(s?.commission)}`,
      negative: true,
    },
    { label: "Net earnings", value: money(s?.net) },
    { label: "Already paid out", value: money(s?.paid_out) },
  ];
}

export function payoutDisabled(amountText: string, withdrawable: number | undefined): boolean {
  return amountText === "" || (withdrawable ?? 0) <= 0;
}

/** The date part of a timestamp in the device's local date format. */
export function payoutDate(iso: string): string {
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? iso.slice(0, 10) : d.toLocaleDateString();
}
