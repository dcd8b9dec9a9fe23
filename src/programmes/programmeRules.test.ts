/*
 * Pins the rules the feedback screen relies on: looking up a name or date text by identifier,
 * choosing which message stops a submission, and splitting a saved picture's path. Tables of cases
 * feed plain function calls, with no screen or ports involved.
 */
import { describe, expect, it } from "vitest";
import type { Identifier } from "../backend/read";
import { chosen, dayText, extensionOf, feedbackMessage, fileNameOf, programmeName } from "./programmeRules";

describe("lookup by identifier", () => {
  // Identifiers mix numbers and texts on purpose: "2" and 2 must count as the same programme.
  const data = [
    { HPID: 1, ActivityName: "Exercise" },
    { HPID: "2", ActivityName: "Art" },
    { HPID: 2, ActivityName: "Art, later entry" },
    { HPID: 3, ActivityName: "Music" },
  ];

  // Columns are label, count, identifier, expected name. With id 2, a count of 4 reaches the third
  // entry and gives "Art, later entry"; a count of 2 stops before it and gives "Art".
  it.each<[string, number, string | number, string]>([
    ["a number matching a text", 4, 2, "Art, later entry"],
    ["a text matching a number", 4, "1", "Exercise"],
    ["duplicates: the later entry wins", 4, "2", "Art, later entry"],
    ["the count cuts the later duplicate off", 2, 2, "Art"],
    ["the count cuts the entry off", 3, 3, ""],
    ["a count beyond the list stops at its end", 99, 3, "Music"],
    ["no match", 4, 9, ""],
    ["a count of 0", 0, 1, ""],
  ])("%s", (_case, count, id, name) => {
    expect(programmeName(data, count, id)).toBe(name);
  });

  it("finds a date's text the same way", () => {
    const days = [
      { HLID: 10, Day: "Mon" },
      { HLID: "10", Day: "Mon again" },
    ];
    expect([dayText(days, 2, "10"), dayText(days, 1, 10), dayText(days, 2, 11)]).toEqual(["Mon again", "Mon", ""]);
  });
});

describe("the five checks", () => {
  type Form = { participantId: string; HPID: Identifier; HLID: Identifier; Feedback: string; Signature: string };
  // Passes every check as it stands, so a row below lists only the fields it spoils.
  const filled: Form = { participantId: "P-1", HPID: 1, HLID: "7", Feedback: "Good", Signature: "a.png" };

  it.each<[string, Partial<Form>, string | undefined]>([
    ["nothing filled: only the first", { participantId: "", HPID: 0, HLID: 0, Feedback: "", Signature: "" }, "ID is required"],
    ["no programme, whatever else", { HPID: 0, HLID: 0, Feedback: "", Signature: "" }, "Please select Programme"],
    ["a programme of the text 0", { HPID: "0" }, "Please select Programme"],
    ["a programme of the empty text", { HPID: "" }, "Please select Programme"],
    ["no date", { HLID: 0 }, "Please select Programme Date"],
    ["a date of the text 0", { HLID: "0" }, "Please select Programme Date"],
    ["no feedback", { Feedback: "" }, "Please input Feedback"],
    ["no signature", { Signature: "" }, "Please Signature"],
    ["spaces count as filled", { participantId: " ", Feedback: "  " }, undefined],
    ["all filled", {}, undefined],
  ])("%s", (_case, patch, message) => {
    // The patch is spread last so that it overrides the filled values. No texts are passed, unlike
    // in the screen's call.
    expect(feedbackMessage({ ...filled, ...patch })).toBe(message);
  });

  it("takes every identifier but 0 and the empty text as chosen", () => {
    expect([chosen(0), chosen("0"), chosen(""), chosen(5), chosen("x")]).toEqual([false, false, false, true, true]);
  });
});

// The dot in the folder "a.b" must not be taken for the extension's, and a name without a dot
// yields an empty extension. The screen builds the upload's content type from this result.
it.each([
  ["signatures/123.png", "123.png", "png"],
  ["/a.b/c/42.jpeg", "42.jpeg", "jpeg"],
  ["plain", "plain", ""],
])("the saved path %s names the file %s of type %s", (path, name, extension) => {
  expect([fileNameOf(path), extensionOf(path)]).toEqual([name, extension]);
});
