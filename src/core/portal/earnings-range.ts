import { localDateKey } from "../format";

/** The periods the earnings screen offers. */
export type EarningsRange = "all" | "this" | "last" | "year";

/** The first and last day of a range, in the device's local calendar; none for all time. */
export function rangeDates(
  range: EarningsRange,
  today: Date = new Date(),
): { from: string; to: string } | null {
  const year = today.getFullYear();
  const month = today.getMonth();
  if (range === "all") return null;
  if (range === "year") {
    return { from: localDateKey(new Date(year, 0, 1)), to: localDateKey(new Date(year, 11, 31)) };
  }
  // Date rolls month -1 back into December of the year before; day 0 is the month's last day.
  const first = new Date(year, range === "this" ? month : month - 1, 1);
  const last = new Date(first.getFullYear(), first.getMonth() + 1, 0);
  return { from: localDateKey(first), to: localDateKey(last) };
}

/** The query text of a range, read from the clock each time a request is made. */
export function rangeQS(range: EarningsRange, today: Date = new Date()): string {
  const dates = rangeDates(range, today);
  return dates ? `?from_date=${dates.from}&to_date=${dates.to}` : "";
}
