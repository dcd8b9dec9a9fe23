// A hold that the page lost (a reload, a crash, a restart) is the staff's to end: the home menu
// stays covered by the PIN until they do, and no visitor can pass it.

import { PIN_TOP_BAR, SCREENS } from "../app/contracts";
import type { Ports } from "../app/ports";
import { endHold, staffAccepted } from "../app/staffCheck";
import { PIN_TEXTS } from "./pinRules";

export async function releaseLeftHold(ports: Ports): Promise<void> {
  const marker = await ports.store.read("HeldSince");
  if (!marker.ok || !marker.value) return;
  const params = { mode: "verification", purpose: "release", notice: PIN_TEXTS.heldNotReleased } as const;
  // only a right entry ends it: a wrong one asks again
  while (!(await staffAccepted(ports, await ports.navigator.showModal(SCREENS.pin, params, { ...PIN_TOP_BAR, holdsBack: true }), "release")));
  endHold(ports);
}
