// The browser's implementations of every port.

import type { AlertModel } from "../app/alerts";
import type { NavigatorModel } from "../app/navigator";
import { VisitorChoice } from "../app/language/visitorChoice";
import { CentreTexts } from "../app/language/centreTexts";
import { dateText } from "../app/dateText";
import type { WorldPorts } from "../app/ports";
import type { KioskSettings } from "../app/settings";
import { watchBackend, type TestBackendSignal } from "../app/testBackend";
import { safeEntryReporter } from "../safeentry/report";
import { visitRecords } from "../backend/visitRecords";
import { webClock, webConnectivity, webRandom, webTimers } from "./webBasics";
import { webCamera } from "./webCamera";
import { webDisplay } from "./webDisplay";
import { webFiles } from "./webFiles";
import { webHealth } from "./webHealth";
import type { OnTheirWay } from "./onTheirWay";
import type { WebUpdates } from "./webUpdates";
import { webHttp } from "./webHttp";
import { webPartnerHttps } from "./webPartnerHttps";
import { webPictures } from "./webPictures";
import { failureName, problemLog } from "./problemLog";
import { webClaim } from "./webLocks";
import { webDeviceStore } from "./webStore";
import { announcingClears } from "./tabs";
import { webSettingsCopy } from "./webSettingsCopy";
import { pbkdf2PinHashing } from "./pinHash";
import { staffPin } from "../staff/staffPin";

/** `onTheirWay` counts the requests and check-ins still out; `updates` tells the status page of new builds. */
export function webPorts(settings: KioskSettings, navigator: NavigatorModel, alerts: AlertModel, testBackend: TestBackendSignal, onTheirWay: OnTheirWay, updates: WebUpdates): WorldPorts {
  const limits = settings.timeLimits;
  const problems = problemLog();
  const clock = webClock(settings.timeZone);
  // the relay has a time limit of its own: a relay that does not answer is passed over for the partner interface
  const reporting = {
    http: webHttp(limits.relay, "The check-in relay", problems),
    partner: webPartnerHttps(limits.partner, problems),
    files: webFiles(limits.files),
    clock,
    random: webRandom,
    settings,
  };
  const storageFailures = problemLog();
  const store = watchBackend(
    announcingClears(webDeviceStore((what, e) => storageFailures.record(what, failureName(e)))),
    settings.testUrl,
    testBackend,
  );
  // a record on its way keeps the kiosk from reloading onto a new build, as any request does
  const http = onTheirWay.http(webHttp(limits.backend, "The centre's server", problems));
  return {
    ...reporting,
    http,
    store,
    staffPin: staffPin(store, pbkdf2PinHashing(), clock),
    pictures: webPictures,
    settingsCopy: webSettingsCopy,
    safeEntry: onTheirWay.safeEntry(safeEntryReporter(reporting)),
    visitRecords: visitRecords({ claim: webClaim, store, http, connectivity: webConnectivity, timers: webTimers, clock, random: webRandom }),
    navigator,
    alerts,
    connectivity: webConnectivity,
    display: webDisplay(),
    camera: webCamera,
    health: webHealth(problems, storageFailures, updates),
    timers: webTimers,
    visitorChoice: new VisitorChoice(webTimers, settings.idleSeconds * 1000, new CentreTexts(() => dateText(clock.today()))),
  };
}
