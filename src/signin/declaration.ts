// The health declaration: which options hold a visitor, how answers are recorded, checked and encoded.

import type { Area, AreaAnswer, AreaObject } from "../backend/catalogue";
import { sameId, type Identifier } from "../backend/read";
import type { QuestionDetail } from "./visitorInState";

const FIELD_SEPARATOR = "|-|";
export const PIECE_SEPARATOR = "#*#";

/** A count larger than the list means only the entries that exist. */
export function shownAreas(AreaData: readonly Area[], AreaCount: number): Area[] {
  return AreaData.slice(0, AreaCount);
}

function shownOptions(area: Area): AreaObject[] {
  return area.Object.slice(0, area.ObjectCount);
}

/** Only an option labelled exactly "Yes" holds a visitor; the first one of an area counts. */
export function yesLists(AreaData: readonly Area[]): { yesArrayList: string[]; questionsDetails: QuestionDetail[] } {
  const yesArrayList: string[] = [];
  const questionsDetails: QuestionDetail[] = [];
  for (const area of AreaData) {
    const yes = area.Object.find((o) => o.ObjectRadio === "Yes");
    if (!yes) continue;
    const entry = `${area.AreaID}${FIELD_SEPARATOR}${yes.ObjectID}`;
    yesArrayList.push(entry);
    questionsDetails.push({
      QuestionID: area.AreaID,
      Question: area.AreaName,
      YesID: yes.ObjectID,
      ObjectTwoTitle: yes.ObjectText,
      Pattern: `${entry}${FIELD_SEPARATOR}`,
    });
  }
  return { yesArrayList, questionsDetails };
}

/** The type of the option with this id among every shown option; the last match wins, 0 when none. */
function optionType(AreaData: readonly Area[], AreaCount: number, optionId: Identifier): number {
  let type = 0;
  for (const area of shownAreas(AreaData, AreaCount)) {
    for (const option of shownOptions(area)) if (sameId(option.ObjectID, optionId)) type = option.ObjectType;
  }
  return type;
}

export interface Declaration {
  AreaData: Area[];
  AreaDetail: AreaAnswer[];
  AreaCount: number;
}

function unanswered(area: Area | undefined): AreaAnswer {
  return { AreaID: area?.AreaID ?? "", AreaType: 0, AreaRadio: "", AreaText: "" };
}

/** One answer record per question, in question order. A reply that lost a record (a null entry) must not
 *  leave the rest under the wrong question's id: the Yes of that question would then go unnoticed. */
export function answerRecords(AreaData: readonly Area[], AreaDetail: readonly AreaAnswer[]): AreaAnswer[] {
  return AreaData.map((area, i) => {
    const own = AreaDetail[i];
    if (own && sameId(own.AreaID, area.AreaID)) return own;
    return AreaDetail.find((r) => sameId(r.AreaID, area.AreaID)) ?? unanswered(area);
  });
}

/** The answer records after one answer; a new choice replaces the typed text. */
export function recordAnswer(d: Declaration, optionId: Identifier, text: string, index: number): AreaAnswer[] {
  if (index < 0 || index >= shownAreas(d.AreaData, d.AreaCount).length) return d.AreaDetail;
  const next = [...d.AreaDetail];
  // the backend may send fewer answer records than questions
  while (next.length <= index) next.push(unanswered(d.AreaData[next.length]));
  const record = next[index] ?? unanswered(d.AreaData[index]);
  next[index] = { ...record, AreaType: optionType(d.AreaData, d.AreaCount, optionId), AreaRadio: optionId, AreaText: text };
  return next;
}

export function isIncomplete(record: AreaAnswer | undefined): boolean {
  if (!record || record.AreaType === 0) return true;
  return (record.AreaType === 2 || record.AreaType === 3) && record.AreaText === "";
}

export function declarationComplete(d: Declaration): boolean {
  return shownAreas(d.AreaData, d.AreaCount).every((_, i) => !isIncomplete(d.AreaDetail[i]));
}

/** Typed text loses the separators, so that it cannot add a piece or a field of its own. */
function withoutSeparators(text: string): string {
  let clean = text;
  for (let last = ""; last !== clean; ) {
    last = clean;
    clean = clean.split(FIELD_SEPARATOR).join("").split(PIECE_SEPARATOR).join("");
  }
  return clean;
}

/** One piece per shown question, "AreaID|-|AreaRadio|-|AreaText", joined by "#*#". */
export function answerString(d: Declaration): string {
  return shownAreas(d.AreaData, d.AreaCount)
    .map((area, i) => {
      const r = d.AreaDetail[i] ?? unanswered(area);
      return [String(r.AreaID), String(r.AreaRadio), withoutSeparators(r.AreaText)].join(FIELD_SEPARATOR);
    })
    .join(PIECE_SEPARATOR);
}

/** A piece holds when its question and chosen option are a Yes entry; its text is never looked at. */
export function hasYesAnswer(answer: string, yesArrayList: readonly string[]): boolean {
  return answer.split(PIECE_SEPARATOR).some((piece) => {
    const [question, option] = piece.split(FIELD_SEPARATOR);
    return yesArrayList.includes(`${question}${FIELD_SEPARATOR}${option}`);
  });
}

export interface AreaControls {
  /** the choices of the area's radio group, when it has one */
  radios: AreaObject[] | undefined;
  /** text boxes, each with the bold title above it, if any */
  fields: { option: AreaObject; title: string | undefined }[];
}

/** The type of an area's last option decides its arrangement. */
export function areaControls(area: Area, record: AreaAnswer | undefined): AreaControls {
  const options = shownOptions(area);
  const lastType = options.at(-1)?.ObjectType;
  if (lastType !== 1 && lastType !== 2 && lastType !== 3) return { radios: undefined, fields: [] };
  const fields = options.flatMap((option) => {
    if (option.ObjectType === 3) return [{ option, title: undefined }];
    if (option.ObjectType === 2 && isChosen(record, option)) return [{ option, title: option.ObjectText }];
    return [];
  });
  const radios = lastType === 3 ? undefined : options.filter((o) => o.ObjectType === 1 || o.ObjectType === 2);
  return { radios, fields };
}

export function isChosen(record: AreaAnswer | undefined, option: AreaObject): boolean {
  return record !== undefined && sameId(record.AreaRadio, option.ObjectID);
}
