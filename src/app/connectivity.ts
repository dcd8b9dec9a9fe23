// The offline alternatives: a request that has one shows its text instead of being sent.

import { okAlert } from "./alerts";
import { en, type Texts } from "./language/en";
import type { Ports } from "./ports";

export const CHECK_CONNECTION = en.common.checkConnection;
export const YOU_ARE_OFFLINE = en.common.offline;

/** True, after telling the user, when the device is offline and the request must not be sent. */
export function offlineInstead(ports: Pick<Ports, "connectivity" | "alerts">, text: string, t: Texts = en): boolean {
  if (ports.connectivity.isConnected()) return false;
  ports.alerts.show(okAlert(text, t));
  return true;
}
