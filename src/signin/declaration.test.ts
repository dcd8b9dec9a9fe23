/*
 * Checks the path of a declaration from the options of each question to an encoded answer string
 * and a Yes verdict. recordAnswer stores a choice in its area's record, answerString joins the
 * records, and hasYesAnswer looks in the result for the id pairs that yesLists prepares.
 * areaControls is the display side, deciding which choices and text boxes an area shows. Ids may
 * be numbers or text throughout.
 */
import { describe, expect, it } from "vitest";
import type { Area, AreaAnswer, AreaObject } from "../backend/catalogue";
import { answerString, areaControls, hasYesAnswer, recordAnswer, yesLists, type Declaration } from "./declaration";

/**
 * In these cases type 1 is a plain choice, type 2 a choice that brings a titled text box, and type
 * 3 a text box on its own.
 */
const option = (ObjectID: number | string, ObjectType: number, ObjectRadio = "", ObjectText?: string): AreaObject => ({
  ObjectID,
  ObjectType,
  ObjectRadio,
  ObjectText,
});
/**
 * ObjectCount follows the list's length; cases that hide options override it afterwards.
 */
const area = (AreaID: number | string, Object: AreaObject[], AreaName = `Question ${AreaID}`): Area => ({ AreaID, AreaName, ObjectCount: Object.length, Object });
/**
 * An unanswered record, which is also what recordAnswer must fill in for an earlier area that has
 * none.
 */
const blank = (AreaID: number | string): AreaAnswer => ({ AreaID, AreaType: 0, AreaRadio: "", AreaText: "" });

describe("yes-list", () => {
  // Area 1 has two Yes options and only the first, 11, counts. The label match is case-sensitive,
  // so area 2 gets no entry in either list.
  it("takes the first option labelled exactly Yes of each area", () => {
    const { yesArrayList, questionsDetails } = yesLists([
      area(1, [option(10, 1, "No"), option(11, 2, "Yes", "Since when?"), option(12, 1, "Yes")], "Fever?"),
      area(2, [option(20, 1, "yes"), option(21, 1, "YES")]),
      area("3", [option("30", 1, "Yes")], "Travel?"),
    ]);
    // These entries lack the closing separator that Pattern carries. With it, "1|-|11|-|" cannot
    // match inside "1|-|110|-|".
    expect(yesArrayList).toEqual(["1|-|11", "3|-|30"]);
    expect(questionsDetails).toEqual([
      { QuestionID: 1, Question: "Fever?", YesID: 11, ObjectTwoTitle: "Since when?", Pattern: "1|-|11|-|" },
      { QuestionID: "3", Question: "Travel?", YesID: "30", ObjectTwoTitle: undefined, Pattern: "3|-|30|-|" },
    ]);
  });
});

/**
 * Shared by the cases below, which spread it into new objects instead of changing it.
 */
const FORM: Declaration = {
  AreaData: [area(3, [option(7, 1, "No"), option(8, 2, "Yes", "Since?")]), area(4, [option(9, 3)])],
  AreaDetail: [blank(3), blank(4)],
  AreaCount: 2,
};

describe("recording answers", () => {
  // The last argument is the area's index. The text "8" still finds option 8 and its type 2, and
  // the record keeps the id as passed. Choosing 7 with an empty text then replaces Monday, while
  // area 4 stays untouched.
  it("takes the option's type and a new choice clears the typed text", () => {
    let d = { ...FORM, AreaDetail: recordAnswer(FORM, 8, "", 0) };
    d = { ...d, AreaDetail: recordAnswer(d, "8", "Monday", 0) };
    expect(d.AreaDetail[0]).toEqual({ AreaID: 3, AreaType: 2, AreaRadio: "8", AreaText: "Monday" });
    d = { ...d, AreaDetail: recordAnswer(d, 7, "", 0) };
    expect(d.AreaDetail[0]).toEqual({ AreaID: 3, AreaType: 1, AreaRadio: 7, AreaText: "" });
    expect(d.AreaDetail[1]).toEqual(blank(4));
  });

  // Option 9 is in the list with type 3, but an ObjectCount of 0 hides it; the id and text are
  // recorded all the same.
  it("gives type 0 to an option it cannot find among the shown options", () => {
    const hidden = { ...FORM, AreaData: [area(3, [option(7, 1)]), { ...area(4, [option(9, 3)]), ObjectCount: 0 }] };
    expect(recordAnswer(hidden, 9, "x", 1)[1]).toEqual({ AreaID: 4, AreaType: 0, AreaRadio: 9, AreaText: "x" });
  });

  // Recording at index 1 of an empty list first fills index 0, so records stay in line with their
  // areas. An index at or past AreaCount must return the very same array, which toBe checks.
  it("adds a missing answer record and ignores areas that are not shown", () => {
    const short = { ...FORM, AreaDetail: [] };
    expect(recordAnswer(short, 9, "Bedok", 1)).toEqual([blank(3), { AreaID: 4, AreaType: 3, AreaRadio: 9, AreaText: "Bedok" }]);
    expect(recordAnswer(FORM, 9, "Bedok", 2)).toBe(FORM.AreaDetail);
    expect(recordAnswer({ ...FORM, AreaCount: 1 }, 9, "Bedok", 1)).toBe(FORM.AreaDetail);
  });
});

describe("answer string and Yes detection", () => {
  const answered: Declaration = {
    ...FORM,
    AreaDetail: [
      { AreaID: 3, AreaType: 1, AreaRadio: 7, AreaText: "" },
      { AreaID: 4, AreaType: 3, AreaRadio: 9, AreaText: "Bedok" },
    ],
  };

  // Each piece is area id, chosen id and text, so typed separators could pass for further answers.
  // In the last case, dropping "#*#" from "|#*#-|" closes it up into a new "|-|", which has to go
  // too; a single pass taking "|-|" first would leave it behind.
  it.each<[string, Declaration, string]>([
    ["two areas", answered, "3|-|7|-|#*#4|-|9|-|Bedok"],
    ["only the first AreaCount areas", { ...answered, AreaCount: 1 }, "3|-|7|-|"],
    ["no questions", { AreaData: [], AreaDetail: [], AreaCount: 0 }, ""],
    [
      "typed separators dropped",
      { ...answered, AreaDetail: [answered.AreaDetail[0]!, { AreaID: 4, AreaType: 3, AreaRadio: 9, AreaText: "p#*#9|-|99|-|forged |#*#-| end" }] },
      "3|-|7|-|#*#4|-|9|-|p999forged  end",
    ],
  ])("encodes %s", (_case, d, expected) => {
    expect(answerString(d)).toBe(expected);
  });

  // A pair must match whole ids at the start of a piece. "13|-|81" contains "3|-|8" but is another
  // area and option, and "1|-|1" in the fourth case lies within the typed text. With no Yes pairs
  // nothing can hold.
  it.each<[string, string[], boolean]>([
    ["3|-|8|-|Monday#*#4|-|9|-|", ["3|-|8"], true],
    ["3|-|7|-|#*#4|-|9|-|", ["3|-|8"], false],
    ["13|-|81|-|", ["3|-|8"], false],
    ["3|-|7|-|1|-|1|-|", ["1|-|1"], false],
    ["3|-|7|-|x#*#3|-|8|-|", ["3|-|8"], true],
    ["", ["3|-|8"], false],
    ["3|-|8|-|", [], false],
  ])("%j with %j holds: %s", (answer, yes, held) => {
    expect(hasYesAnswer(answer, yes)).toBe(held);
  });
});

describe("controls of an area", () => {
  // Reduces the controls to ids and titles, keeping radios undefined when there is no group.
  const shape = (a: Area, record?: AreaAnswer) => {
    const c = areaControls(a, record);
    return { radios: c.radios?.map((o) => o.ObjectID), fields: c.fields.map((f) => [f.option.ObjectID, f.title]) };
  };

  // The last shown option decides the layout: ending in a text box hides the earlier choices,
  // while ending in a choice shows the group and any text box. ObjectCount is applied first, so
  // with a count of 1 the choice becomes the last option and its group appears. The record's "2"
  // matches option 2 across forms.
  it.each<[string, Area, AreaAnswer | undefined, ReturnType<typeof shape>]>([
    ["choices only", area(1, [option(1, 1, "No"), option(2, 1, "Yes")]), undefined, { radios: [1, 2], fields: [] }],
    ["a type-2 choice not chosen", area(1, [option(1, 1), option(2, 2, "Yes", "Since?")]), blank(1), { radios: [1, 2], fields: [] }],
    [
      "a type-2 choice chosen adds its titled box",
      area(1, [option(1, 1), option(2, 2, "Yes", "Since?")]),
      { AreaID: 1, AreaType: 2, AreaRadio: "2", AreaText: "" },
      { radios: [1, 2], fields: [[2, "Since?"]] },
    ],
    ["a text box last shows only the text boxes", area(1, [option(1, 1), option(2, 1), option(3, 3)]), undefined, { radios: undefined, fields: [[3, undefined]] }],
    ["choices after a text box keep the box below the group", area(1, [option(3, 3), option(1, 1)]), undefined, { radios: [1], fields: [[3, undefined]] }],
    ["an unknown last type shows nothing", area(1, [option(1, 1), option(2, 5)]), undefined, { radios: undefined, fields: [] }],
    ["options past ObjectCount are left out", { ...area(1, [option(1, 1), option(2, 3)]), ObjectCount: 1 }, undefined, { radios: [1], fields: [] }],
    ["no options", area(1, []), undefined, { radios: undefined, fields: [] }],
  ])("%s", (_case, a, record, expected) => {
    expect(shape(a, record)).toEqual(expected);
  });
});
