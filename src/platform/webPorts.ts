// The browser's implementations of every port.

import type { AlertModel } from "../app/alerts";
import type { NavigatorModel } from "../app/navigator";
import type { Ports } from "../app/ports";
import type { KioskSettings } from "../app/settings";
import { webClock, webRandom, webTimers } from "./webBasics";
import { webHttp } from "./webHttp";
import { webDeviceStore } from "./webStore";

// TEMPORARY until check-in reporting lands: wired in the same change that adds it.
const notWired = () => Promise.reject(new Error("not wired yet"));

export function webPorts(settings: KioskSettings, navigator: NavigatorModel, alerts: AlertModel): Ports {
  return {
    store: webDeviceStore(),
    http: webHttp,
    partner: { request: notWired },
    files: { readText: notWired },
    safeEntry: { report: async () => ({ kind: "partnerFailed", failure: "not wired yet" }) },
    clock: webClock,
    random: webRandom,
    settings,
    navigator,
    alerts,
    timers: webTimers,
  };
}
