// The tablet's clock against the centre's server: a tablet running fast or slow has every fallback
// check-in refused by the partner's timestamp check, with nothing else to show why.

import type { Clock, Http, HttpResult } from "../app/ports";

/** Past this the staff are warned. */
export const DRIFT_LIMIT_MS = 60_000;

export type ClockCheck = { state: "checking" } | { state: "unknown" } | { state: "compared"; tabletAt: number; serverAt: number };

/** The Date header gives whole seconds: the server's time lies somewhere within the second it names. */
export function compareClocks(serverTime: number | undefined, tabletAt: number): ClockCheck {
  return serverTime === undefined ? { state: "unknown" } : { state: "compared", tabletAt, serverAt: serverTime + 500 };
}

/** The same requests, each reply that tells the server's time compared with the tablet's as it arrives. */
export function readingServerClock(http: Http, clock: Clock, seen: (check: ClockCheck) => void): Http {
  const compared = async (reply: Promise<HttpResult>) => {
    const result = await reply;
    if (result.ok) seen(compareClocks(result.serverTime, clock.now()));
    return result;
  };
  return {
    post: (url, headers, body) => compared(http.post(url, headers, body)),
    postMultipart: (url, headers, part) => compared(http.postMultipart(url, headers, part)),
  };
}

/** "15 min 2 s", "45 s", "2 h 5 min": as far as staff need it. */
export function durationText(ms: number): string {
  const seconds = Math.round(Math.abs(ms) / 1000);
  const [h, m, s] = [Math.floor(seconds / 3600), Math.floor(seconds / 60) % 60, seconds % 60];
  if (h > 0) return m > 0 ? `${h} h ${m} min` : `${h} h`;
  if (m > 0) return s > 0 ? `${m} min ${s} s` : `${m} min`;
  return `${s} s`;
}

/** Whether the tablet's clock is off by more than the limit, and how the row says it. */
export function driftVerdict(check: ClockCheck): { text: string; warn: boolean } {
  switch (check.state) {
    case "checking":
      return { text: "Checking…", warn: false };
    case "unknown":
      return { text: "Not told: the server's reply gave no time", warn: false };
    case "compared": {
      const drift = check.tabletAt - check.serverAt;
      if (Math.abs(drift) <= DRIFT_LIMIT_MS) return { text: "In step with the tablet (within a minute)", warn: false };
      const way = drift > 0 ? "fast" : "slow";
      return {
        text: `The tablet's clock is ${durationText(drift)} ${way}: set the tablet's date and time, or the partner refuses check-ins sent through the fallback`,
        warn: true,
      };
    }
  }
}
