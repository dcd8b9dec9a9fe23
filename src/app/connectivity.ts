// The offline alternatives: a request that has one shows its text instead of being sent.

import { okAlert } from "./alerts";
import type { Ports } from "./ports";

export const CHECK_CONNECTION = "Please check you internet connection.";
export const YOU_ARE_OFFLINE = "You are offline";

/** True, after telling the user, when the device is offline and the request must not be sent. */
export function offlineInstead(ports: Pick<Ports, "connectivity" | "alerts">, text: string): boolean {
  if (ports.connectivity.isConnected()) return false;
  ports.alerts.show(okAlert(text));
  return true;
}
