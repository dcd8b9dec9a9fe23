// preact's own render, not compat's: it takes over the elements index.html drew instead of clearing them
import { render } from "preact";
import { createRoot } from "react-dom/client";
import { AlertModel } from "./app/alerts";
import { NavigatorModel } from "./app/navigator";
import { Frame } from "./app/react/Frame";
import { closeLeftoverAlerts } from "./app/leftoverAlerts";
import { Kiosk } from "./app/react/Kiosk";
import { parseSettings, type SettingsResult } from "./app/settings";
import { parseCentreTexts, type CentreTexts } from "./app/language/centreTexts";
import { registerScreens } from "./app/registry";
import { DEVICE_KEYS } from "./app/ports";
import { SCREENS } from "./app/contracts";
import { onLaunch } from "./app/startup";
import { TestBackendSignal } from "./app/testBackend";
import "./app/theme.css";
import { TimeLimitError, withDeadline } from "./platform/deadline";
import { keepFirstScreen } from "./platform/firstScreen";
import { OnTheirWay } from "./platform/onTheirWay";
import { guardPage } from "./platform/pageGuard";
import { refuseReloadWhileHeld } from "./platform/reloadGuard";
import { followLogouts } from "./platform/tabs";
import { webPorts } from "./platform/webPorts";
import { WebUpdates } from "./platform/webUpdates";
import { readValues } from "./store/ordered";
import { SCREEN_TABLE } from "./screens";

/** settings.json has no setting of its own for its time limit. */
const SETTINGS_TIME_LIMIT_MS = 10_000;

async function loadSettings(): Promise<SettingsResult> {
  const address = new URL("settings.json", document.baseURI).href;
  try {
    // the same mode and credentials as index.html's preload, so this takes the response it started
    return await withDeadline(SETTINGS_TIME_LIMIT_MS, "settings.json", async (signal) => {
      const response = await fetch(address, { cache: "no-store", signal });
      if (!response.ok) return { ok: false, problem: `settings.json could not be loaded (HTTP ${response.status})` };
      return parseSettings(await response.text(), address);
    });
  } catch (e) {
    return { ok: false, problem: e instanceof TimeLimitError ? e.message : "settings.json could not be loaded" };
  }
}

/** The centre's translations, beside settings.json; without them its words show in English, as sent. */
async function loadCentreTexts(into: CentreTexts): Promise<void> {
  try {
    const read = await withDeadline(SETTINGS_TIME_LIMIT_MS, "centre-texts.json", async (signal) => {
      const response = await fetch(new URL("centre-texts.json", document.baseURI), { cache: "no-store", signal });
      if (!response.ok) return { ok: false as const, problem: `centre-texts.json could not be loaded (HTTP ${response.status})` };
      return parseCentreTexts(await response.text());
    });
    into.loaded(read);
  } catch (e) {
    into.loaded({ ok: false, problem: e instanceof TimeLimitError ? e.message : "centre-texts.json could not be loaded" });
  }
}

async function start(): Promise<void> {
  guardPage(document);
  const container = document.getElementById("root")!;
  // what index.html drew before this module ran, if it was built with its first screens
  const drawn = window.kioskFirstPaint;
  drawn?.running();
  const updates = new WebUpdates();
  const settings = await loadSettings();
  if (!settings.ok) {
    drawn?.handOver();
    createRoot(container).render(
      <Frame>
        <div className="config-error" role="alert">
          <h1>The kiosk is not configured</h1>
          <p>{settings.problem}.</p>
          <p>Ask the person who set up this tablet to check the settings file beside the kiosk.</p>
        </div>
      </Frame>,
    );
    drawn?.takenOver();
    // nothing is under way here: a build that mends it takes over as soon as it arrives
    if (import.meta.env.PROD) void updates.start(window, () => ({ onHomeMenu: true, screensOpen: 0, alertOpen: false, requestsOnTheirWay: 0 }));
    return;
  }
  const navigator = new NavigatorModel();
  refuseReloadWhileHeld(window, () => navigator.state.modals.some((m) => m.options.holdsBack));
  followLogouts(() => window.location.reload());
  const alerts = new AlertModel();
  const testBackend = new TestBackendSignal();
  const onTheirWay = new OnTheirWay();
  const ports = webPorts(settings.settings, navigator, alerts, testBackend, onTheirWay, updates);
  // no visitor screen is open yet: the table need not hold up the first one
  void loadCentreTexts(ports.visitorChoice.centreTexts);
  registerScreens(navigator, ports, SCREEN_TABLE);
  closeLeftoverAlerts(navigator, alerts, ports.timers, settings.settings.idleSeconds * 1000);
  // the root is chosen before the first render, so that render draws the screen index.html shows
  await onLaunch(navigator, ports);
  keepFirstScreen(window, navigator);
  // the first screen back where a tapped frame stood: this render takes it over, the held tap redraws it
  drawn?.handOver();
  if (drawn?.screen !== navigator.state.root?.name) container.replaceChildren();
  render(<Kiosk navigator={navigator} alerts={alerts} table={SCREEN_TABLE} choice={ports.visitorChoice} testBackend={testBackend} />, container);
  drawn?.takenOver();
  // the store holds what it has read: the first visitor screen then opens without waiting for it
  void readValues(ports.store, DEVICE_KEYS);
  // the worker keeps the build for an offline start, and brings the next one at a quiet moment
  if (import.meta.env.PROD) {
    void updates.start(window, () => ({
      onHomeMenu: navigator.state.root?.name === SCREENS.home,
      screensOpen: navigator.state.modals.length,
      alertOpen: alerts.anyOpen(),
      requestsOnTheirWay: onTheirWay.count,
    }));
  }
}

void start();
