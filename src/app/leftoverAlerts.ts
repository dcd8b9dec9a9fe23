// A message left open over the home menu ("Signed out from …") closes after the idle time, as a
// visitor screen does, so the next visitor does not read it.

import type { AlertModel } from "./alerts";
import type { NavigatorModel } from "./navigator";
import type { Timers } from "./ports";
import { SCREENS } from "./contracts";

export function closeLeftoverAlerts(navigator: NavigatorModel, alerts: AlertModel, timers: Timers, idleMs: number): void {
  let armedFor: number | undefined;
  let cancel = () => {};
  const check = () => {
    const { root, modals } = navigator.state;
    const front = root?.name === SCREENS.home && modals.length === 0 ? alerts.top?.id : undefined;
    if (front === armedFor) return;
    cancel();
    armedFor = front;
    // each new message gets the whole time
    cancel = front === undefined ? () => {} : timers.after(idleMs, () => alerts.dismissAll());
  };
  navigator.subscribe(check);
  alerts.subscribe(check);
}
