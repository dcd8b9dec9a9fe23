// The kiosk updates itself: it asks its server for a new build now and then and when the network
// comes back; a new build's worker waits until the kiosk is quiet (the home menu, nothing open,
// nothing on its way, nobody touching it), then takes over and the page reloads onto its build.

import type { BuildName, UpdateStatus } from "../app/ports";
import { isQuietMoment, type KioskActivity } from "../app/updates";
import { WORKER_MESSAGES } from "../worker/messages";

const CHECK_EVERY_MS = 10 * 60_000;
/** how often a waiting build looks for its quiet moment */
const QUIET_LOOK_MS = 2_000;
const ANSWER_MS = 3_000;

/** The build a worker came with, or undefined when it does not say in time. */
function askBuild(worker: ServiceWorker): Promise<BuildName | undefined> {
  return new Promise((done) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => done(undefined), ANSWER_MS);
    channel.port1.onmessage = (event: MessageEvent<BuildName>) => {
      clearTimeout(timer);
      done(event.data);
    };
    worker.postMessage({ type: WORKER_MESSAGES.whichBuild }, [channel.port2]);
  });
}

export class WebUpdates {
  private status: UpdateStatus = { waiting: undefined, checkedAt: undefined };
  private lastActivity = Date.now();

  current(): UpdateStatus {
    return this.status;
  }

  /** Registers the worker; `activity` tells what the kiosk is doing when a build waits. */
  async start(win: Window, activity: () => Omit<KioskActivity, "msSinceActivity">): Promise<void> {
    const workers = win.navigator.serviceWorker;
    if (workers === undefined) return;
    for (const kind of ["pointerdown", "keydown"]) win.addEventListener(kind, () => (this.lastActivity = Date.now()), { capture: true, passive: true });
    const { Workbox } = await import("workbox-window");
    const wb = new Workbox(new URL("sw.js", win.document.baseURI).href);
    // the first worker takes a page that came from the network, of its own build; any later one
    // takes a page of the build before it, which reloads at the next quiet moment
    let controlled = workers.controller !== null;
    let reload = false;
    let named: ServiceWorker | undefined;
    const quiet = () => isQuietMoment({ ...activity(), msSinceActivity: Date.now() - this.lastActivity });
    const look = async () => {
      const waiting = (await workers.getRegistration())?.waiting ?? undefined;
      if (waiting && waiting !== named) {
        named = waiting;
        this.status = { ...this.status, waiting: await askBuild(waiting) };
      }
      if (!quiet()) return;
      // asked again at each quiet look: the worker waits while another tab still runs the old build
      if (reload) win.location.reload();
      else if (waiting) wb.messageSkipWaiting();
    };
    workers.addEventListener("controllerchange", () => {
      reload = controlled;
      controlled = true;
      void look();
    });
    if (!(await wb.register().then(Boolean, () => false))) return;
    const check = () =>
      wb.update().then(
        () => (this.status = { ...this.status, checkedAt: Date.now() }),
        () => undefined,
      );
    void check();
    win.setInterval(check, CHECK_EVERY_MS);
    win.addEventListener("online", () => void check());
    win.setInterval(() => void look(), QUIET_LOOK_MS);
  }
}
