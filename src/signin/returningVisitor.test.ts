import { describe, expect, it } from "vitest";
import { en } from "../app/language/en";
import { maskContact, maskName, returningVisitorQuestion } from "./returningVisitor";

describe("what a returning visitor is shown of their earlier details", () => {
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
    ["6591234567", "******4567"],
    ["+65 9123 4567", "+** **** 4567"],
    ["4567", "4567"],
    ["12", "12"],
    ["", ""],
  ])("contact %j reads %j", (contact, masked) => {
    expect(maskContact(contact)).toBe(masked);
  });

  it("asks with the masked lines alone, No first, and tells which was pressed", () => {
    const answers: boolean[] = [];
    const q = returningVisitorQuestion({ Name: "Ben Lim", ContactNo: "6591234567" }, en, (yes) => answers.push(yes));
    expect([q.title, q.message, q.buttons.map((b) => b.text), q.cancelable]).toEqual(["Is this you?", "B** L**\n******4567", ["No", "Yes"], false]);
    q.buttons[1]!.onPress!();
    q.buttons[0]!.onPress!();
    expect(answers).toEqual([true, false]);
  });
});
