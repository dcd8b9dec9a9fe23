// The hold decision and what the completion page says, for the visitor and then for the staff.

import { en, type Texts } from "../app/language/en";
import { sameId, type Json } from "../backend/read";
import { PIECE_SEPARATOR } from "./declaration";
import type { VisitorInState } from "./visitorInState";

/** A bound that is absent or does not read as a number never puts a temperature out of range. */
function bound(v: Json | undefined): number | undefined {
  if (typeof v === "number") return v;
  if (typeof v === "string" && v.trim() !== "") return Number(v);
  return undefined;
}

type Temperatures = Pick<VisitorInState, "Temperature" | "TempMin" | "TempMax">;

/** A temperature equal to a bound is in range. */
export function temperatureOutOfRange(s: Temperatures): boolean {
  const t = Number(s.Temperature);
  const min = bound(s.TempMin);
  const max = bound(s.TempMax);
  return (min !== undefined && t < min) || (max !== undefined && t > max);
}

export function needsStaff(s: Temperatures & Pick<VisitorInState, "hasYes">): boolean {
  return s.hasYes || temperatureOutOfRange(s);
}

export type PageView = "form" | "held" | "saving" | "thanks" | "notSaved" | "notCompleted";

export function pageView(s: VisitorInState): PageView {
  if (!s.isDone) return "form";
  if (!s.staffYes && needsStaff(s)) return "held";
  return s.outcome === "pending" ? "saving" : s.outcome;
}

export function thankYouText(Name: string, t: Texts = en): string {
  return t.completion.thanks(Name);
}

export interface YesAnswer {
  Question: string;
  ObjectTwoTitle: string | undefined;
  response: string | undefined;
}

/** The questions answered Yes, each found in its own area's piece of the answer string. */
export function yesAnswers(s: VisitorInState, t: Texts = en): YesAnswer[] {
  if (s.AreaDetailValueAnswer === "") return [];
  const pieces = s.AreaDetailValueAnswer.split(PIECE_SEPARATOR);
  return s.questionsDetails.flatMap((q) => {
    const index = s.AreaData.findIndex((a) => sameId(a.AreaID, q.QuestionID));
    if (!pieces[index]?.includes(q.Pattern)) return [];
    const text = s.AreaDetail[index]?.AreaText ?? "";
    return [{ Question: q.Question, ObjectTwoTitle: q.ObjectTwoTitle, response: text === "" ? undefined : t.completion.response(text) }];
  });
}

export interface HeldContent {
  intro: string | undefined;
  temperatureLine: string;
  yesHeading: string | undefined;
  answers: YesAnswer[];
  /** Enter Pin keeps its place once used, but is hidden and inert; from then on the page speaks to
   *  the staff, in English */
  enterPinShown: boolean;
  staffButtonsShown: boolean;
}

export function heldContent(s: VisitorInState, visitor: Texts = en): HeldContent {
  const { Name, showButtonPin } = s;
  const t = showButtonPin ? visitor : en;
  return {
    intro: showButtonPin ? t.completion.heldIntro(Name) : undefined,
    temperatureLine: ` ${temperatureOutOfRange(s) ? t.completion.temperatureOutOfRange(s.Temperature) : ""}`,
    yesHeading: s.hasYes ? t.completion.yesHeading(showButtonPin ? t.completion.you : Name) : undefined,
    answers: s.hasYes && s.AreaCount > 0 ? yesAnswers(s, t) : [],
    enterPinShown: showButtonPin,
    staffButtonsShown: s.pinAccepted,
  };
}
