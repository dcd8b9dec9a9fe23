// Pure rules of the login screen: the hidden URL mode switch, the reading of a login reply,
// and the about text that shows which backend is selected.

import type { LoginReply } from "../backend/catalogue";
import type { Json } from "../backend/read";

/** One tap of the about text: the counter runs 1..10 and the tap that finds it at 10 flips the URL. */
export function urlModeTap(counter: number): { counter: number; flip: boolean } {
  return { counter: counter >= 10 ? 1 : counter + 1, flip: counter === 10 };
}

/** A success carries the UserID as the device keeps it. */
export type LoginOutcome =
  | { kind: "success"; UserID: string }
  | { kind: "unknownAccount" }
  | { kind: "invalidPassword" }
  | { kind: "ignored" };

export function loginOutcome(reply: Pick<LoginReply, "status" | "UserID">): LoginOutcome {
  const { status, UserID } = reply;
  if (status === true) {
    // A success reply without any UserID member is neither a login nor a refusal.
    if (UserID === undefined) return { kind: "ignored" };
    if (UserID !== null) return { kind: "success", UserID: userIdText(UserID) };
  }
  if (status === false && UserID === null) return { kind: "unknownAccount" };
  return { kind: "invalidPassword" };
}

// Texts stay as they are; numbers and anything else keep their JSON form (12 becomes "12").
function userIdText(UserID: Json): string {
  return typeof UserID === "string" ? UserID : JSON.stringify(UserID);
}

/** The tappable run of the about paragraph; only the inserted word tells the modes apart. */
export function aboutRun(testMode: boolean): string {
  return ` Quillhaven Visitor${testMode ? " Test" : ""} Application, Visitors can check-in and check-out.`;
}
