// Build time: the two root screens as start-up draws them, by the app's own views, for index.html.
// They go in their first state: no account, no settings of a centre, no visitor.

import { render } from "preact";
import { AlertModel } from "./app/alerts";
import { NavigatorModel } from "./app/navigator";
import type { WorldPorts } from "./app/ports";
import { VisitorChoice } from "./app/language/visitorChoice";
import { Kiosk } from "./app/react/Kiosk";
import type { KioskSettings } from "./app/settings";
import { SCAN_DEFAULTS } from "./app/scanSettings";
import { SCREENS } from "./app/contracts";
import { TestBackendSignal } from "./app/testBackend";
import { registerScreens } from "./app/registry";
import { onLaunch } from "./app/startup";
import { SCREEN_TABLE } from "./screens";
import { STYLE_ATTRIBUTE } from "./platform/firstScreen";
import { en } from "./app/language/en";

/** Nothing the first screens draw comes from these; the two base URLs differ, as a centre's do. */
const PLACEHOLDER_SETTINGS: KioskSettings = {
  productionUrl: "https://production.invalid/",
  testUrl: "https://test.invalid/",
  relayUrl: "https://relay.invalid/entry",
  partnerHost: "partner.invalid",
  partnerProfiles: {
    sandbox: { appId: "", privateKeyPath: "https://kiosk.invalid/cert/key", publicCertPath: "https://kiosk.invalid/cert/crt", security: false },
    production: { appId: "", privateKeyPath: "https://kiosk.invalid/cert/key", publicCertPath: "https://kiosk.invalid/cert/crt", security: true },
  },
  privacyPolicyUrl: "https://privacy.invalid/",
  uploadToken: "",
  otherHeader: "",
  timeLimits: { relay: 1, partner: 1, backend: 1, files: 1 },
  idleSeconds: 1,
  completionSeconds: 1,
  confirmReturningVisitor: true,
  timeZone: "UTC",
  ...SCAN_DEFAULTS,
};

const never = () => new Promise<never>(() => undefined);
const INERT_TIMERS = { after: () => () => undefined };

/**
 * Ports under which start-up finds an account or none, and nothing else ever answers: the home
 * menu's PIN check stays pending, so the markup is the menu alone.
 */
function firstScreenPorts(loggedIn: boolean, navigator: NavigatorModel, alerts: AlertModel): WorldPorts {
  return {
    store: {
      read: (key) => (key === "UserID" ? Promise.resolve({ ok: true, value: loggedIn ? "" : undefined }) : never()),
      write: never,
      clear: never,
    },
    http: { post: never, postMultipart: never },
    partner: { request: never },
    files: { readText: never },
    pictures: { savePng: never, read: never, remove: never, removeAll: never },
    settingsCopy: { forget: never },
    staffPin: { set: never, isSet: never, check: never, checkPassword: never, secondsToWait: () => 0, ready: never, upgrade: never },
    safeEntry: { report: never, checkRelay: never },
    visitRecords: { keep: never, noteLostCheckOut: never, unsaved: never, clearUnsaved: never, resume: never },
    navigator,
    alerts,
    connectivity: { isConnected: () => true, whenOnline: () => () => undefined },
    camera: { access: never, ask: never, start: never },
    display: { keepAwake: () => undefined, letSleep: () => undefined, askFullScreen: () => undefined, isAwake: () => false, isFullScreen: () => false },
    health: { version: "", builtAt: "", storage: never, problems: () => [], storageFailures: () => [], updates: () => ({ waiting: undefined, checkedAt: undefined }) },
    timers: INERT_TIMERS,
    visitorChoice: new VisitorChoice(INERT_TIMERS, 0),
    clock: { now: () => 0, today: () => ({ day: 1, month: 1, year: 2000 }), monotonic: () => 0 },
    random: { uuid: () => "", int: (min) => min },
    settings: PLACEHOLDER_SETTINGS,
  };
}

/** The one tap each first screen answers before the app runs: its button's text. */
export const FIRST_TAPS: Record<string, string> = { [SCREENS.login]: "Agree", [SCREENS.home]: en.menu.visitorSignIn };

/** A first screen as index.html holds it: its markup, and the frame its first tap leads to. */
export interface FirstScreen {
  name: string;
  markup: string;
  tapped: { button: string; markup: string };
}

/** Past the time after which preact runs a render's effects even without a frame (35 ms). */
const settled = () => new Promise((done) => setTimeout(done, 100));

const frameMarkup = (host: HTMLElement) => {
  host.firstElementChild?.removeAttribute("style");
  for (const e of host.querySelectorAll("[style]")) {
    e.setAttribute(STYLE_ATTRIBUTE, e.getAttribute("style")!);
    e.removeAttribute("style");
  }
  return host.innerHTML;
};

/** Each first screen's markup: the frame and everything in it, without the size the boot script gives it. */
export async function prerenderFirstScreens(doc: Document): Promise<FirstScreen[]> {
  const drawn: FirstScreen[] = [];
  for (const [name, loggedIn] of [[SCREENS.login, false], [SCREENS.home, true]] as const) {
    const navigator = new NavigatorModel();
    const alerts = new AlertModel();
    const ports = firstScreenPorts(loggedIn, navigator, alerts);
    registerScreens(navigator, ports, SCREEN_TABLE);
    await onLaunch(navigator, ports);
    if (navigator.state.root?.name !== name) throw new Error(`start-up chose ${navigator.state.root?.name}, not ${name}`);
    const host = doc.createElement("div");
    // the band's live region is drawn empty, as the app draws it before it knows the backend
    render(<Kiosk navigator={navigator} alerts={alerts} table={SCREEN_TABLE} choice={ports.visitorChoice} testBackend={new TestBackendSignal()} />, host);
    const markup = frameMarkup(host);
    // the same views answer the tap, so the frame it leads to is the live one's first
    const button = FIRST_TAPS[name]!;
    const target = [...host.querySelectorAll("button")].find((b) => b.textContent?.trim() === button);
    if (!target) throw new Error(`${name} has no button "${button}"`);
    // the views subscribe to their models in effects, run after the frame
    await settled();
    target.click();
    await settled();
    drawn.push({ name, markup, tapped: { button, markup: frameMarkup(host) } });
    render(null, host);
  }
  return drawn;
}
