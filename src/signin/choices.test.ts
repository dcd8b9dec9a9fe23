/*
 * Checks the functions that turn picked services and purposes into names, id lists and box text.
 * Most composition cases start from choose, which replays picks through toggleVisitorFor, so they
 * rest on the toggle keeping names and ids in step. The tables then cover the joined text sent on
 * and the short summary.
 */
import { describe, expect, it } from "vitest";
import { composeVisitorFor, purposeName, serviceName, toggleVisitorFor, visitorForSummary, type VisitorForChoice } from "./choices";
import type { VisitorService } from "./visitorInState";

/**
 * Ids come as numbers or text, so the list below holds both "2" and 2, giving a look-up of 2 two
 * matches.
 */
const service = (ServiceID: number | string, ServiceName: string): VisitorService => ({ ServiceID, ServiceName, VenueID: undefined, isSelected: false });
const SERVICES = [service(1, "Ward A"), service("2", "Ward B"), service(2, "Ward B2"), service(3, "Beyond the count")];

describe("name look-up", () => {
  // The third column is the count passed in. With count 3 the entry at index 3 is never reached,
  // although its id 3 would match.
  it.each<[string, number | string, number, string]>([
    ["a number matches its text form, the last match wins", 2, 3, "Ward B2"],
    ["a text matches a number", "1", 3, "Ward A"],
    ["entries past the count are not searched", 3, 3, ""],
    ["Others' 0 matches no service", 0, 4, ""],
  ])("%s", (_case, id, count, name) => {
    expect(serviceName(SERVICES, count, id)).toBe(name);
  });

  // Count 0 gives an empty name even though the list holds a match: the count bounds the search,
  // not the list's length.
  it("finds purposes the same way", () => {
    const list = [{ PurposeID: "5", PurposeName: "Visit" }];
    expect(purposeName(list, 1, 5)).toBe("Visit");
    expect(purposeName(list, 0, 5)).toBe("");
  });
});

/**
 * Replays the steps from an empty choice, so repeating a pair removes it again.
 */
const choose = (...steps: [string, number | string][]): VisitorForChoice =>
  steps.reduce((c, [name, id]) => toggleVisitorFor(c, name, id), { VisitorFor: [], VisitorForID: [] } as VisitorForChoice);

describe("Visitor For choice", () => {
  // Removal compares ids strictly, so the repeated step passes "2" in the same text form as the
  // first one.
  it("keeps the order chosen and takes a second choice of a service out of both lists", () => {
    expect(choose(["Ward B", "2"], ["", 0], ["Ward A", 1])).toEqual({ VisitorFor: ["Ward B", "", "Ward A"], VisitorForID: ["2", 0, 1] });
    expect(choose(["Ward B", "2"], ["Ward A", 1], ["Ward B", "2"])).toEqual({ VisitorFor: ["Ward A"], VisitorForID: [1] });
  });

  // With Others alone the joined names are empty, yet the comma is still added, hence ",Grandma"
  // and a leading empty entry. Splitting on commas can give more entries than ids: the last case
  // has four texts for two ids.
  it.each<[string, VisitorForChoice, string, { VisitorFor: string; VisitorForArray: string[]; VisitorForID: (number | string)[] }]>([
    ["Others alone", choose(["", 0]), "Grandma", { VisitorFor: ",Grandma", VisitorForArray: ["", "Grandma"], VisitorForID: [0] }],
    [
      "A, Others, B: Others' text last and its 0 moved last",
      choose(["A", 1], ["", 0], ["B", 2]),
      "Neighbour",
      { VisitorFor: "A,B,Neighbour", VisitorForArray: ["A", "B", "Neighbour"], VisitorForID: [1, 2, 0] },
    ],
    ["services only", choose(["B", 2], ["A", 1]), "ignored", { VisitorFor: "B,A", VisitorForArray: ["B", "A"], VisitorForID: [2, 1] }],
    [
      "commas inside names split the list further",
      choose(["Ward 1, East", 1], ["", 0]),
      "Aunt, Uncle",
      { VisitorFor: "Ward 1, East,Aunt, Uncle", VisitorForArray: ["Ward 1", " East", "Aunt", " Uncle"], VisitorForID: [1, 0] },
    ],
  ])("composes %s", (_case, chosen, others, expected) => {
    // The names field is left out by picking three fields, as toEqual would fail on an extra one.
    const c = composeVisitorFor(chosen, others);
    expect({ VisitorFor: c.VisitorFor, VisitorForArray: c.VisitorForArray, VisitorForID: c.VisitorForID }).toEqual(expected);
  });

  // The first composition turns the ids 0, 1 into 1, 0; composing again must not reorder them.
  it("leaves an id list with Others already last as it is", () => {
    const once = composeVisitorFor(choose(["", 0], ["A", 1]), "x");
    expect(composeVisitorFor({ VisitorFor: ["", "A"], VisitorForID: once.VisitorForID }, "x").VisitorForID).toEqual([1, 0]);
  });
});

describe("Visitor For summary", () => {
  // The first two choices are taken before empty names are dropped, so "", A, B shows A and counts
  // only B. The dots depend on the cut text being 16 characters long, so "Physiotherapy,Da",
  // exactly 16, gets them as well.
  it.each<[string[], string]>([
    [[], ""],
    [[""], ""],
    [["A", "B", "C"], "A,B+1"],
    [["", "A", "B"], "A+1"],
    [["Ward A", "Ward B"], "Ward A,Ward B"],
    [["Physiotherapy", "Day"], "Physiotherapy,Da..."],
    [["Physiotherapy", "Da"], "Physiotherapy,Da..."],
    [["Physiotherapy", "D"], "Physiotherapy,D"],
    [["Rehabilitation Wing", "B", "C", ""], "Rehabilitation W...+2"],
  ])("%j → %j", (VisitorFor, summary) => {
    expect(visitorForSummary(VisitorFor)).toBe(summary);
  });
});
