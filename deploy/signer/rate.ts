// The signer's own pace limit, behind nginx's per-tablet one: nginx is its only client, so this
// one counts every tablet together and caps what reaches the key if nginx's limit is ever lost.

/** A lobby's worst case is a few visitors at once, each with a check-in per venue, while the relay is down. */
export const ENTRY_BURST = 30;
export const ENTRIES_PER_MINUTE = 30;

/** A token bucket: `burst` entries at once, refilled at `perMinute`. */
export function entryRate(now: () => number, burst = ENTRY_BURST, perMinute = ENTRIES_PER_MINUTE): () => boolean {
  let tokens = burst;
  let last = now();
  return () => {
    const t = now();
    tokens = Math.min(burst, tokens + ((t - last) * perMinute) / 60_000);
    last = t;
    if (tokens < 1) return false;
    tokens -= 1;
    return true;
  };
}
