// The browser's implementations of every port.

import type { AlertModel } from "../app/alerts";
import type { NavigatorModel } from "../app/navigator";
import { VisitorChoice } from "../app/language/visitorChoice";
import type { WorldPorts } from "../app/ports";
import type { KioskSettings } from "../app/settings";
import { watchBackend, type TestBackendSignal } from "../app/testBackend";
import { safeEntryReporter } from "../safeentry/report";
import { webClock, webConnectivity, webRandom, webTimers } from "./webBasics";
import { webCamera } from "./webCamera";
import { webDisplay } from "./webDisplay";
import { webFiles } from "./webFiles";
import { webHealth } from "./webHealth";
import { webHttp } from "./webHttp";
import { webPartnerHttps } from "./webPartnerHttps";
import { webPictures } from "./webPictures";
import { problemLog } from "./problemLog";
import { webDeviceStore } from "./webStore";
import { webSettingsCopy } from "./webSettingsCopy";
import { pbkdf2PinHashing } from "./pinHash";
import { staffPin } from "../staff/staffPin";

export function webPorts(settings: KioskSettings, navigator: NavigatorModel, alerts: AlertModel, testBackend: TestBackendSignal): WorldPorts {
  const limits = settings.timeLimits;
  const problems = problemLog();
  // the relay has a time limit of its own: a relay that does not answer is passed over for the partner interface
  const reporting = {
    http: webHttp(limits.relay, "The check-in relay", problems),
    partner: webPartnerHttps(limits.partner, problems),
    files: webFiles(limits.files),
    clock: webClock,
    random: webRandom,
    settings,
  };
  const store = watchBackend(webDeviceStore(), settings.testUrl, testBackend);
  return {
    ...reporting,
    http: webHttp(limits.backend, "The centre's server", problems),
    store,
    staffPin: staffPin(store, pbkdf2PinHashing(), webClock),
    pictures: webPictures,
    settingsCopy: webSettingsCopy,
    safeEntry: safeEntryReporter(reporting),
    navigator,
    alerts,
    connectivity: webConnectivity,
    display: webDisplay(),
    camera: webCamera,
    health: webHealth(problems),
    timers: webTimers,
    visitorChoice: new VisitorChoice(webTimers, settings.idleSeconds * 1000),
  };
}
