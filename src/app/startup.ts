// Launch: set the defaults, and choose the root from the stored account.

import type { NavigatorModel } from "./navigator";
import type { WorldPorts } from "./ports";
import { DEFAULT_OPTIONS, SCREENS } from "./contracts";

/** Runs on every launch; the root it sets replaces whatever was shown. */
export async function onLaunch(navigator: NavigatorModel, ports: WorldPorts): Promise<void> {
  try {
    navigator.setDefaultOptions(DEFAULT_OPTIONS);
    // pictures an earlier run left behind (a crash, a power cut) go before anyone signs
    void ports.pictures.removeAll();
    void ports.staffPin.upgrade();
    const read = await ports.store.read("UserID");
    // Any stored value, "0" and the empty text included, means an account is logged in.
    if (read.ok && read.value !== undefined) {
      navigator.setRoot(SCREENS.home, {});
      // a sign-in record an earlier run kept and did not see arrive
      void ports.visitRecords.resume();
      return;
    }
  } catch {
    // fall through to the login screen, silently
  }
  navigator.setRoot(SCREENS.login, {});
}
