// Pure rules of the programme feedback screen: lookups by identifier, the form's checks, saved paths.

import { en, type Texts } from "../app/language/en";
import type { Programme, ProgrammeDay } from "../backend/catalogue";
import { looseEquals, nameFor, type Identifier } from "../backend/read";
import type { ProgrammesState } from "./programmesState";

export function programmeName(data: readonly Programme[], count: number, HPID: Identifier): string {
  return nameFor(data, count, HPID, (p) => p.HPID, (p) => p.ActivityName);
}

export function dayText(days: readonly ProgrammeDay[], count: number, HLID: Identifier): string {
  return nameFor(days, count, HLID, (d) => d.HLID, (d) => d.Day);
}

/** The empty text and 0, as a number or a text, mean nothing is chosen. */
export function chosen(id: Identifier): boolean {
  return id !== "" && !looseEquals(id, 0);
}

type Form = Pick<ProgrammesState, "participantId" | "HPID" | "HLID" | "Feedback" | "Signature">;

/** The first failing check's message, in the visitor's language; spaces count as filled. */
export function feedbackMessage(s: Form, t: Texts = en): string | undefined {
  const { checks } = t.programmes;
  if (s.participantId === "") return checks.idRequired;
  if (!chosen(s.HPID)) return checks.programmeRequired;
  if (!chosen(s.HLID)) return checks.dateRequired;
  if (s.Feedback === "") return checks.feedbackRequired;
  if (s.Signature === "") return checks.signatureRequired;
  return undefined;
}

/** The text after the path's last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/** The text after the path's last "."; none without a dot. */
export function extensionOf(path: string): string {
  const dot = path.lastIndexOf(".");
  return dot < 0 ? "" : path.slice(dot + 1);
}
