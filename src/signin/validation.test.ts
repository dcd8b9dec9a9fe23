/*
 * Runs tables of text through the contact number and temperature rules, then whole forms through
 * validationMessage. The second part builds each state with form, which lays a row's patch over
 * the passing form in valid, so a row names just what it changes. The expected text is the message
 * of the first failing check, which makes the rows prove the order of the chain as well as its
 * rules. A row expecting undefined stands for a form that may be sent.
 */
import { describe, expect, it } from "vitest";
import type { Area, AreaAnswer } from "../backend/catalogue";
import { isDigitText, isTemperatureText, temperatureText, validationMessage } from "./validation";
import { initialState, type VisitorInState } from "./visitorInState";

describe("number rules", () => {
  // Apart from "0" and the empty text, the rows are ten or more characters long, so the chain's
  // length check could not be relied on to stop them. Several, such as "0x1234abcd" and "
  // Infinity", would convert with Number, which is why the rule looks at the characters instead.
  // The full-width digits fail because \d matches ASCII digits alone.
  it.each([
    ["6501234567", true],
    ["0", true],
    ["", false],
    ["+650123456", false],
    ["65 0123456", false],
    [" 650123456", false],
    ["0x1234abcd", false],
    ["1e99999999", false],
    ["  Infinity", false],
    ["65012345.7", false],
    ["６５０１２３４５６７", false],
  ])("contact %j → %s", (text, passes) => {
    expect(isDigitText(text)).toBe(passes);
  });

  // The second column is the text after normalising, with undefined for a refused one. Only the
  // first comma becomes a point: "36,5,1" turns into "36.5,1" and is refused for the comma left
  // over, while "36.5,1" turns into "36.5.1" and is refused for its second point.
  it.each<[string, string | undefined]>([
    ["36.5", "36.5"],
    ["36", "36"],
    ["36,5", "36.5"],
    [" 36.5\t", "36.5"],
    ["36.", "36."],
    [".5", ".5"],
    ["0x24", undefined],
    ["3.6e1", undefined],
    ["Infinity", undefined],
    ["-36.5", undefined],
    ["+36", undefined],
    ["36.5.1", undefined],
    ["36,5,1", undefined],
    ["36.5,1", undefined],
    ["3 6", undefined],
    [".", undefined],
    [",", undefined],
  ])("temperature %j is read as %j", (text, read) => {
    expect(isTemperatureText(text) ? temperatureText(text) : undefined).toBe(read);
  });
});

/**
 * One option for each of the three ObjectType values, so a single question serves all the
 * declaration rows.
 */
const yesNoArea: Area = {
  AreaID: 4,
  AreaName: "Any fever?",
  ObjectCount: 3,
  Object: [
    { ObjectID: 40, ObjectType: 1, ObjectRadio: "No", ObjectText: undefined },
    { ObjectID: 41, ObjectType: 2, ObjectRadio: "Yes", ObjectText: "Since when?" },
    { ObjectID: 42, ObjectType: 3, ObjectRadio: "", ObjectText: "Where from?" },
  ],
};
const answered = (AreaType: number, AreaRadio: number | string, AreaText: string): AreaAnswer => ({ AreaID: 4, AreaType, AreaRadio, AreaText });
/**
 * The record shares AreaID 4 with yesNoArea, as an answer has to belong to the question it
 * completes.
 */
const declaration = (record: AreaAnswer): Partial<VisitorInState> => ({ AreaData: [yesNoArea], AreaDetail: [record], AreaCount: 1 });

/** A form that passes every check in last-4 mode. */
const valid: Partial<VisitorInState> = {
  ContactNo: "6501234567",
  NRICNo: "567A",
  VisitorFor: ["Ward A"],
  VisitorForID: [1],
  Name: "Ann",
  VisitPurpose: "Visit",
  Temperature: "36.5",
};
/**
 * Later spreads win. valid has to come after initialState, whose ContactNo is just "65", and the
 * patch last, so that it can break a value again.
 */
const form = (patch: Partial<VisitorInState>): VisitorInState => ({ ...initialState(), ...valid, ...patch });
const safeEntry = { SafeEntrySwitch: 1 };

// Ten-character texts such as "+650123456" pass the length check that opens the chain and fail at
// the digits check further down, hence their different message. A temperature of three spaces is
// trimmed to nothing and so counts as missing, not as a wrong number.
describe("the validation chain", () => {
  it.each<[string, Partial<VisitorInState>, string | undefined]>([
    ["a fresh form reports the contact format before the missing NRIC", initialState(), "Contact number is in invalid format \n Ex: 6501234567"],
    ["an empty contact number", { ContactNo: "" }, "Contact number is in invalid format \n Ex: 6501234567"],
    ["11 digits", { ContactNo: "65012345678" }, "Contact number is in invalid format \n Ex: 6501234567"],
    ["a signed 10-character number", { ContactNo: "+650123456" }, "Contact No. must be number"],
    ["a hex number of ten characters", { ContactNo: "0x1234abcd" }, "Contact No. must be number"],
    ["an exponent of ten characters", { ContactNo: "1e99999999" }, "Contact No. must be number"],
    ["Infinity padded to ten characters", { ContactNo: "  Infinity" }, "Contact No. must be number"],
    ["a space inside the number", { ContactNo: "65 0123456" }, "Contact No. must be number"],
    ["no NRIC/FIN", { NRICNo: "" }, "NRIC No. is required"],
    ["check-in mode, lower case NRIC", { ...safeEntry, NRICNo: "s1234567a" }, undefined],
    ["check-in mode, 8 characters", { ...safeEntry, NRICNo: "S1234567" }, "Visitor NRIC / FIN is invalid."],
    ["check-in mode, wrong first letter", { ...safeEntry, NRICNo: "A1234567B" }, "Visitor NRIC / FIN is invalid."],
    ["check-in mode given as text", { SafeEntrySwitch: "1", NRICNo: "567A" }, "Visitor NRIC / FIN is invalid."],
    ["last-4 mode takes four characters", { SafeEntrySwitch: 0, NRICNo: "567A" }, undefined],
    ["nothing chosen for Visitor For", { VisitorFor: [], VisitorForID: [] }, "Please select at least one service"],
    ["no name", { Name: "" }, "Name is required"],
    ["a name of spaces is not empty", { Name: "  " }, undefined],
    ["Others without its text", { VisitorFor: [""], VisitorForID: [0] }, "Visitor For Others is required"],
    ["Others with its text", { VisitorFor: [""], VisitorForID: [0], VisitorForValueOthers: "Grandma" }, undefined],
    ["no purpose", { VisitPurpose: "" }, "Please select Purpose"],
    ["no temperature", { Temperature: "" }, "Temperature is required"],
    ["a temperature of spaces", { Temperature: "   " }, "Temperature is required"],
    ["a decimal comma", { Temperature: "36,5" }, undefined],
    ["a hex temperature", { Temperature: "0x24" }, "Temperature must be number"],
    ["two decimal points", { Temperature: "36.5.1" }, "Temperature must be number"],
    ["a type-1 choice is a complete answer", declaration(answered(1, 40, "")), undefined],
    ["a type-2 choice without its text", declaration(answered(2, 41, "")), "Please complete your declaration"],
    ["a type-2 choice with its text", declaration(answered(2, 41, "Monday")), undefined],
    ["an empty type-3 box", declaration(answered(3, 42, "")), "Please complete your declaration"],
    ["an area never touched", declaration(answered(0, "", "")), "Please complete your declaration"],
    ["no questions at all", { AreaData: [], AreaDetail: [], AreaCount: 0 }, undefined],
    ["a count beyond the questions sent checks only those that exist", { ...declaration(answered(1, 40, "")), AreaCount: 3 }, undefined],
    ["a question without its answer record is unanswered", { AreaData: [yesNoArea], AreaDetail: [], AreaCount: 1 }, "Please complete your declaration"],
  ])("%s", (_case, patch, message) => {
    expect(validationMessage(form(patch))).toBe(message);
  });
});
