import { zonedMoment } from "../app/centreTime";
import type { Clock, Connectivity, Random, Timers } from "../app/ports";

export const webTimers = {
  after(ms: number, run: () => void) {
    const id = setTimeout(run, ms);
    return () => clearTimeout(id);
  },
} satisfies Timers;

// setTimeout already runs on a clock that never jumps: so do the timers, the time limits and the idle
// reset; monotonic() is the page's own, for the waits kept in numbers (the PIN's)
export function webClock(timeZone: string): Clock {
  return {
    now: () => Date.now(),
    today: () => {
      const { day, month, year } = zonedMoment(Date.now(), timeZone);
      return { day, month, year };
    },
    monotonic: () => performance.now(),
  };
}

export const webRandom = {
  uuid: () => crypto.randomUUID(),
  int: (min: number, max: number) => {
    const span = max - min + 1;
    const [r = 0] = crypto.getRandomValues(new Uint32Array(1));
    return min + (r % span);
  },
} satisfies Random;

export const webConnectivity = {
  isConnected: () => navigator.onLine,
  whenOnline: (run) => {
    const controller = new AbortController();
    window.addEventListener("online", () => run(), { once: true, signal: controller.signal });
    return () => controller.abort();
  },
} satisfies Connectivity;
