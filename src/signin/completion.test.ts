/*
 * Checks when a submitted sign-in is held for staff, which page shows otherwise, and what the held
 * page says. Every state after the temperature table comes from held, a submitted form with a
 * normal temperature and two questions, and answers lays matching records, answer string and Yes
 * flag over it. Those three are written by hand rather than computed, so a patch that changes one
 * has to keep the others in agreement unless the mismatch is the point of the case.
 */
import { describe, expect, it } from "vitest";
import type { Json } from "../backend/read";
import { heldContent, pageView, temperatureOutOfRange, yesAnswers } from "./completion";
import { yesLists } from "./declaration";
import { initialState, type VisitorInState } from "./visitorInState";

describe("temperature range", () => {
  // Values are compared as numbers whether they come as text or not, and equal to a bound is in
  // range. A blank temperature reads as 0 and falls below 35, while "0x25" reads as 37. The bound
  // "high" becomes NaN, with which every comparison is false, so it excludes nothing, just as null
  // and the empty string do.
  it.each<[string, Json | undefined, Json | undefined, boolean]>([
    ["37.50", "35", 37.5, false],
    ["37.5", 35, "37.5", false],
    ["37.6", 35, 37.5, true],
    ["35", 35, 37.5, false],
    ["34.9", "35", "37.5", true],
    ["   ", 35, 37.5, true],
    ["0x25", 35, 37.5, false],
    ["45", undefined, undefined, false],
    ["45", 35, undefined, false],
    ["20", undefined, 37.5, false],
    ["45", 35, null, false],
    ["45", 35, "", false],
    ["45", 35, "high", false],
  ])("%j within [%j, %j] out of range: %s", (Temperature, TempMin, TempMax, out) => {
    expect(temperatureOutOfRange({ Temperature, TempMin, TempMax })).toBe(out);
  });
});

// Two questions; the second is answered Yes with a text, the first No.
const AREAS = [
  {
    AreaID: 1,
    AreaName: "Cough?",
    ObjectCount: 2,
    Object: [
      { ObjectID: 10, ObjectType: 1, ObjectRadio: "No", ObjectText: undefined },
      { ObjectID: 11, ObjectType: 1, ObjectRadio: "Yes", ObjectText: undefined },
    ],
  },
  {
    AreaID: 2,
    AreaName: "Travelled abroad?",
    ObjectCount: 2,
    Object: [
      { ObjectID: 20, ObjectType: 1, ObjectRadio: "No", ObjectText: undefined },
      { ObjectID: 21, ObjectType: 2, ObjectRadio: "Yes", ObjectText: "Which country?" },
    ],
  },
];

function held(patch: Partial<VisitorInState>): VisitorInState {
  // Order matters: the defaults come first, yesLists then fills the Yes patterns derived from the
  // same questions, and the patch comes last so that a case can override anything, even isDone.
  return {
    ...initialState(),
    Name: "Ann",
    Temperature: "36.5",
    TempMin: 35,
    TempMax: 37.5,
    AreaData: AREAS,
    AreaCount: 2,
    ...yesLists(AREAS),
    isDone: true,
    ...patch,
  };
}

/**
 * Takes 10 or 11 for the first question and 20 or 21 for the second; the text belongs to the
 * second. For example, 10, 21 and "Japan" give "1|-|10|-|#*#2|-|21|-|Japan" with hasYes true,
 * because 21 is a Yes option.
 */
const answers = (first: number, second: number, text: string): Partial<VisitorInState> => ({
  AreaDetail: [
    { AreaID: 1, AreaType: 1, AreaRadio: first, AreaText: "" },
    { AreaID: 2, AreaType: second === 21 ? 2 : 1, AreaRadio: second, AreaText: text },
  ],
  AreaDetailValueAnswer: `1|-|${first}|-|#*#2|-|${second}|-|${text}`,
  hasYes: first === 11 || second === 21,
});

describe("which page shows", () => {
  // The cases follow the order of the checks: an unsubmitted form wins even at 39 degrees, then a
  // hold without staff confirmation, and only then the outcome. Cases that set no outcome count on
  // the initial one being pending.
  it.each<[string, Partial<VisitorInState>, string]>([
    ["before a sign-in", { isDone: false, Temperature: "39" }, "form"],
    ["a Yes answer", answers(10, 21, "Japan"), "held"],
    ["a high temperature", { Temperature: "38" }, "held"],
    ["neither, the record on its way", answers(10, 20, ""), "saving"],
    ["staff confirmed, the record on its way", { ...answers(11, 20, ""), staffYes: true }, "saving"],
    ["neither, the record saved", { ...answers(10, 20, ""), outcome: "thanks" }, "thanks"],
    ["the record not saved", { ...answers(10, 20, ""), outcome: "notSaved" }, "notSaved"],
    ["the check-in refused", { ...answers(10, 20, ""), outcome: "notCompleted" }, "notCompleted"],
    ["held, whatever a record said", { ...answers(10, 21, "Japan"), outcome: "notSaved" }, "held"],
  ])("%s", (_case, patch, view) => {
    expect(pageView(held(patch))).toBe(view);
  });
});

describe("held view", () => {
  // hasYes stays false here, which removes both the heading and the list. toEqual treats an
  // undefined field like an absent one.
  it("for a high temperature alone: the sentence, the temperature line and Enter Pin, no heading or list", () => {
    expect(heldContent(held({ Temperature: "38.2" }))).toEqual({
      intro: "Thank you Ann for your sign in entry.  Please return the device to the staff who will attend to you.",
      temperatureLine: " Your temperature is not in normal range 38.2",
      yesHeading: undefined,
      answers: [],
      enterPinShown: true,
      staffButtonsShown: false,
    });
  });

  // The temperature line keeps its leading space when there is nothing to report, so it is " " and
  // not empty. The response text comes from the answer record at the same index as the matched
  // piece.
  it("for a Yes answer: a blank temperature line, the You heading and the question with its response", () => {
    const c = heldContent(held(answers(10, 21, "Japan")));
    expect(c.temperatureLine).toBe(" ");
    expect(c.yesHeading).toBe("You  have entered the following that were selected as Yes :");
    expect(c.answers).toEqual([{ Question: "Travelled abroad?", ObjectTwoTitle: "Which country?", response: "Response: Japan" }]);
  });

  // Two separate flags are patched: showButtonPin drops the sentence and puts the name in place of
  // You, while pinAccepted alone brings the staff buttons.
  it("after the PIN: no sentence, the name in the heading, Enter Pin gone and the staff buttons shown", () => {
    const c = heldContent(held({ ...answers(11, 20, ""), showButtonPin: false, pinAccepted: true }));
    expect(c.intro).toBeUndefined();
    expect(c.yesHeading).toBe("Ann  have entered the following that were selected as Yes :");
    expect([c.enterPinShown, c.staffButtonsShown]).toEqual([false, true]);
  });

  // An empty AreaText is what leaves the response out, and option 11 has no ObjectText to serve as
  // a title.
  it("lists a type-1 Yes without a response row", () => {
    expect(yesAnswers(held(answers(11, 20, "")))).toEqual([{ Question: "Cough?", ObjectTwoTitle: undefined, response: undefined }]);
  });

  // The pattern "2|-|21|-|" occurs in the first piece, but question 2 sits at index 1, whose piece
  // says 20. A search of the whole string would wrongly list it.
  it("looks only in the question's own piece of the answer string", () => {
    // the first area's typed text spells the second area's Yes pattern
    const s = held({ AreaDetailValueAnswer: "1|-|10|-|2|-|21|-|#*#2|-|20|-|", hasYes: true });
    expect(yesAnswers(s)).toEqual([]);
  });

  // heldContent checks the question count before it asks for answers, so two Yes answers still
  // list nothing at count 0; yesAnswers itself stops at an empty string.
  it("lists nothing with no questions or an empty answer string", () => {
    expect(heldContent(held({ ...answers(11, 21, "x"), AreaCount: 0 })).answers).toEqual([]);
    expect(yesAnswers(held({ hasYes: true, AreaDetailValueAnswer: "" }))).toEqual([]);
  });
});
