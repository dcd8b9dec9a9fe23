/*
 * Pins down what a returning visitor may see and do before earlier details are used: how a name is
 * masked, when a typed contact number matches, and what the question shows and answers.
 */
import { describe, expect, it } from "vitest";
import { en } from "../app/language/en";
import { contactUnlocks, maskName, returningVisitorQuestion } from "./returningVisitor";

describe("what a returning visitor is shown of their earlier details", () => {
  // Only letters and digits are masked, so the hyphen, the apostrophe and the double space
  // survive. The hyphen starts no new word: "Mary-Ann" reads "M***-***", without its second
  // capital.
  it.each([
    ["Ben Lim", "B** L**"],
    ["Tan Ah Kow", "T** A* K**"],
    ["Mary-Ann  O'Neil", "M***-***  O'****"],
    ["  Siti ", "  S*** "],
    ["李小龙", "李**"],
    ["B", "B"],
    ["", ""],
  ])("name %j reads %j", (name, masked) => {
    expect(maskName(name)).toBe(masked);
  });

  it.each([
    ["the recorded number", "6591234567", "6591234567", true],
    ["another number", "6591234568", "6591234567", false],
    ["the recorded number's last four", "4567", "6591234567", false],
    ["the number with a space", "65 91234567", "6591234567", false],
    ["nothing typed, nothing recorded", "", "", false],
  ])("%s unlocks the earlier details: %s", (_case, typed, recorded, unlocks) => {
    expect(contactUnlocks(typed, recorded)).toBe(unlocks);
  });

  it("asks with the masked name alone, no digit of any number, No first, and tells which was pressed", () => {
    const answers: boolean[] = [];
    const q = returningVisitorQuestion({ Name: "Ben Lim" }, en, (yes) => answers.push(yes));
    expect([q.title, q.message, q.buttons.map((b) => b.text), q.cancelable]).toEqual(["Is this you?", "B** L**", ["No", "Yes"], false]);
    // Yes is pressed before No, so the expected [true, false] also shows that the buttons are not
    // swapped.
    q.buttons[1]!.onPress!();
    q.buttons[0]!.onPress!();
    expect(answers).toEqual([true, false]);
  });
});
