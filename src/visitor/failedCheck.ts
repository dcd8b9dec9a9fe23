// A failed check of a visitor form: the part it is about is marked at once, and takes the focus once
// the alert has closed, whichever way it closes, so the visitor lands where the mending is.

import { messageAlert } from "../app/alerts";
import type { Texts } from "../app/language/en";
import type { AlertSpec } from "../app/ports";

export interface FailedCheckState<F extends string> {
  /** the part of the form the last failed check was about, until the visitor changes it */
  invalidField: F | undefined;
  /** counts the failed checks' alerts closed: each time the focus goes to the invalid part */
  focusInvalid: number;
}

export function failedCheckAlert(message: string, t: Texts, focus: () => void): AlertSpec {
  const alert = messageAlert(message, t);
  return { ...alert, buttons: alert.buttons.map((b) => ({ ...b, onPress: focus })), onDismiss: focus };
}
