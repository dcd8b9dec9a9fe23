// What the staff typed on the PIN screen, checked against what the device keeps.

import { messageAlert } from "./alerts";
import type { StaffAnswer } from "./contracts";
import type { PinPurpose, Ports } from "./ports";

export const INCORRECT_PIN = "Incorrect Pin";
export const INCORRECT_PASSWORD = "Incorrect Password";

/** The staff have ended a hold: the device no longer keeps that a visitor waits. */
export function endHold(ports: Pick<Ports, "store">): void {
  void ports.store.write("HeldSince", "");
}

/** True for the right PIN or password; anything else says so. Closing the PIN screen without an entry is no answer. */
export async function staffAccepted(ports: Pick<Ports, "staffPin" | "alerts">, answer: StaffAnswer | undefined, purpose: PinPurpose): Promise<boolean> {
  if (answer === undefined) return false;
  const byPin = typeof answer === "string";
  const check = byPin ? await ports.staffPin.check(answer, purpose) : await ports.staffPin.checkPassword(answer.password, purpose);
  if (check === "right") return true;
  ports.alerts.show(messageAlert(byPin ? INCORRECT_PIN : INCORRECT_PASSWORD));
  return false;
}
