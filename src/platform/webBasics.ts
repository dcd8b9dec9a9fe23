import type { Clock, Connectivity, Random, Timers } from "../app/ports";

export const webTimers = {
  after(ms: number, run: () => void) {
    const id = setTimeout(run, ms);
    return () => clearTimeout(id);
  },
} satisfies Timers;

export const webClock = {
  now: () => Date.now(),
  today: () => {
    const d = new Date();
    return { day: d.getDate(), month: d.getMonth() + 1, year: d.getFullYear() };
  },
} satisfies Clock;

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
