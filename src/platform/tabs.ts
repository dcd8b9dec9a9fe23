// Every open tab of the kiosk holds the device values in memory: a logout in one tab must log the
// others out at once, or they sign visitors in from what they remember.

import type { DeviceStore } from "../app/ports";

const CHANNEL = "kiosk-tabs";
const LOGGED_OUT = "loggedOut";

// one channel for both ends: a channel hears every other channel of its name, those of its own page too
let shared: BroadcastChannel | undefined;
const channel = () => (shared ??= typeof BroadcastChannel === "function" ? new BroadcastChannel(CHANNEL) : undefined);

/** The store whose clear (the logout's) tells the other tabs once the values are gone, so they start afresh from none. */
export function announcingClears(store: DeviceStore): DeviceStore {
  return {
    read: (key) => store.read(key),
    write: (key, value) => store.write(key, value),
    clear: () => store.clear().finally(() => channel()?.postMessage(LOGGED_OUT)),
  } satisfies DeviceStore;
}

/** A logout in another tab starts this one again: its start finds no account and shows the login. */
export function followLogouts(restart: () => void): void {
  const tabs = channel();
  if (tabs) tabs.onmessage = (event: MessageEvent) => event.data === LOGGED_OUT && restart();
}
