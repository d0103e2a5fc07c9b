/**
 * Request counts per client in fixed windows, kept in memory. Each call answers a copy of the
 * count as it stood after that request: requests that arrive side by side must each see their
 * own place in the window, or all of them would be judged by the last one's count.
 */
export class WindowCounts {
  private readonly counts = new Map<string, { current: number; startedAt: number }>();

  incr(
    key: string,
    callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
    timeWindow = 60_000,
  ): void {
    const now = Date.now();
    let entry = this.counts.get(key);
    if (!entry || entry.startedAt + timeWindow <= now) {
      entry = { current: 0, startedAt: now };
      this.counts.set(key, entry);
      if (this.counts.size > 10_000) this.dropExpired(now, timeWindow);
    }
    entry.current += 1;
    callback(null, { current: entry.current, ttl: entry.startedAt + timeWindow - now });
  }

  child(): WindowCounts {
    return new WindowCounts();
  }

  private dropExpired(now: number, timeWindow: number): void {
    for (const [key, entry] of this.counts) if (entry.startedAt + timeWindow <= now) this.counts.delete(key);
  }
}
