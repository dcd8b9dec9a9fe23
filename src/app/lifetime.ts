// A screen's lifetime, owned by the navigator: what the screen started reaches the world only while it
// lives, so no screen has to remember to check whether it is still shown.

import type { Alerts, Connectivity, DeviceStore, Http, Navigator, Pictures, Ports, Timers, WorldPorts } from "./ports";

type Live = () => boolean;

/** A reply for a screen that has gone never arrives: nothing after its await runs. */
function whileLive<T>(live: Live, work: Promise<T>): Promise<T> {
  return work.then((value) => (live() ? value : new Promise<never>(() => undefined)));
}

export class Lifetime {
  private open = true;
  private openedWhenClosed = -1;
  private readonly cancels = new Set<() => void>();

  /** `opened` counts the screens the navigator has opened so far. */
  constructor(private readonly opened: () => number) {}

  readonly live: Live = () => this.open;

  /** A submission's result may show over what was beneath its screen, never over a screen opened since. */
  readonly submissionLive: Live = () => this.open || this.opened() === this.openedWhenClosed;

  /** Timers the screen set are cancelled with it. */
  own(cancel: () => void): () => void {
    this.cancels.add(cancel);
    return () => {
      this.cancels.delete(cancel);
      cancel();
    };
  }

  end(): void {
    if (!this.open) return;
    this.open = false;
    this.openedWhenClosed = this.opened();
    for (const cancel of this.cancels) cancel();
    this.cancels.clear();
  }
}

function scopedHttp(http: Http, live: Live): Http {
  return {
    post: (url, headers, body) => whileLive(live, http.post(url, headers, body)),
    postMultipart: (url, headers, part) => whileLive(live, http.postMultipart(url, headers, part)),
  };
}

function scopedStore(store: DeviceStore, live: Live): DeviceStore {
  return {
    read: (key) => whileLive(live, store.read(key)),
    write: (key, value) => (live() ? whileLive(live, store.write(key, value)) : new Promise<never>(() => undefined)),
    clear: async () => (live() ? store.clear() : undefined),
  };
}

function scopedPictures(pictures: Pictures, live: Live): Pictures {
  return {
    savePng: (folder, name, png) => whileLive(live, pictures.savePng(folder, name, png)),
    read: (path) => whileLive(live, pictures.read(path)),
    // a closed screen's signature must still go
    remove: (path) => pictures.remove(path),
    removeAll: () => pictures.removeAll(),
  };
}

function scopedAlerts(alerts: Alerts, live: Live): Alerts {
  return {
    show: (alert) => (live() ? alerts.show(alert) : undefined),
    anyOpen: () => alerts.anyOpen(),
    dismissAll: () => (live() ? alerts.dismissAll() : undefined),
    retext: (alert, message) => (live() ? alerts.retext(alert, message) : undefined),
  };
}

function scopedConnectivity(connectivity: Connectivity, live: Live, own?: (cancel: () => void) => () => void): Connectivity {
  return {
    isConnected: () => connectivity.isConnected(),
    whenOnline: (run) => {
      const cancel = connectivity.whenOnline(() => {
        if (live()) run();
      });
      return own ? own(cancel) : cancel;
    },
  };
}

function scopedNavigator(navigator: Navigator, live: Live): Navigator {
  return {
    setRoot: (name, params) => (live() ? navigator.setRoot(name, params) : undefined),
    showModal: (name, params, options) =>
      live() ? whileLive(live, navigator.showModal(name, params, options)) : new Promise(() => undefined),
    dismissModal: (componentId, result) => (live() ? navigator.dismissModal(componentId, result) : undefined),
    holdBack: (componentId, held) => (live() ? navigator.holdBack(componentId, held) : undefined),
  };
}

function scopedTimers(timers: Timers, live: Live, own?: (cancel: () => void) => () => void): Timers {
  return {
    after: (ms, run) => {
      const cancel = timers.after(ms, () => {
        if (live()) run();
      });
      return own ? own(cancel) : cancel;
    },
  };
}

/** The relay check and the storage figures of a closed status page go nowhere; check-ins always complete. */
function scopedChecks(world: WorldPorts, live: Live): Pick<WorldPorts, "safeEntry" | "health"> {
  const { safeEntry, health } = world;
  return {
    safeEntry: { report: (record) => safeEntry.report(record), checkRelay: () => whileLive(live, safeEntry.checkRelay()) },
    health: { version: health.version, builtAt: health.builtAt, storage: () => whileLive(live, health.storage()), problems: () => health.problems(), storageFailures: () => health.storageFailures(), updates: () => health.updates() },
  };
}

function scoped(world: WorldPorts, live: Live, timers: Timers, own?: (cancel: () => void) => () => void): WorldPorts {
  return {
    ...world,
    connectivity: scopedConnectivity(world.connectivity, live, own),
    ...scopedChecks(world, live),
    store: scopedStore(world.store, live),
    http: scopedHttp(world.http, live),
    pictures: scopedPictures(world.pictures, live),
    alerts: scopedAlerts(world.alerts, live),
    navigator: scopedNavigator(world.navigator, live),
    timers,
  };
}

/** The world as one screen sees it. Check-in reports are never cut off: each is a submission's part. */
export function screenPorts(world: WorldPorts, lifetime: Lifetime): Ports {
  const forSubmission: Ports = {
    ...scoped(world, lifetime.submissionLive, scopedTimers(world.timers, lifetime.submissionLive)),
    alertsInFront: world.alerts,
    get forSubmission() {
      return forSubmission;
    },
  };
  return {
    ...scoped(world, lifetime.live, scopedTimers(world.timers, lifetime.live, (cancel) => lifetime.own(cancel)), (cancel) => lifetime.own(cancel)),
    alertsInFront: world.alerts,
    forSubmission,
  };
}
