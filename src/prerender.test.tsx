// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { SCREENS } from "./app/contracts";
import { prerenderFirstScreens } from "./prerender";

// The screens are drawn once, while vitest collects the tests, and the tests below share the two
// maps made from that one result. The awaited call sits in the describe body, so a throw in it, as
// when start-up picks another root screen than the one asked for, fails the file before a test has
// run.
describe("the first screens drawn at build time", async () => {
  const screens = await prerenderFirstScreens(document);
  const drawn = new Map(screens.map((s) => [s.name, s.markup]));
  const tapped = new Map(screens.map((s) => [s.name, s.tapped]));
  // Leaving out the markup, or passing undefined for it, takes the screen's untapped drawing, as a
  // default parameter does. A name that was not drawn gives an empty host, so a layer lookup finds
  // nothing.
  const parsed = (name: string, markup = drawn.get(name)) => {
    const host = document.createElement("div");
    host.innerHTML = markup ?? "";
    return host;
  };
  // as a person finds them: by their label, else their text
  const buttons = (host: HTMLElement) => [...host.querySelectorAll("button")].map((b) => b.getAttribute("aria-label") ?? b.textContent);

  it.each<[string, string, string[]]>([
    ["the login screen, on its terms prompt", SCREENS.login, ["Terms", "Data Use Policy.", "Agree"]],
    [
      "the home menu, with no PIN prompt over it",
      SCREENS.home,
      ["Kiosk status", "English", "中文", "Bahasa Melayu", "தமிழ்", "A+ Larger text", "Visitor Sign In", "Visitor Sign Out", "Programmes Feedback", "Logout"],
    ],
  ])("%s, by its own view", (_case, name, expected) => {
    const host = parsed(name);
    expect(host.querySelector(".layer")?.getAttribute("data-screen")).toBe(name);
    expect(host.querySelectorAll(".layer")).toHaveLength(1);
    expect(buttons(host)).toEqual(expected);
  });

  // Both markups are checked because the tap redraws the same host after its styles were moved
  // away once, and that redraw can set new ones.
  it.each([SCREENS.login, SCREENS.home])("%s and its tapped frame carry no inline style or handler, which the page's policy would refuse", (name) => {
    for (const host of [parsed(name), parsed(name, tapped.get(name)?.markup)]) {
      const attributes = [...host.querySelectorAll("*")].flatMap((e) => [...e.attributes].map((a) => a.name));
      expect(attributes.filter((a) => a === "style" || a.startsWith("on"))).toEqual([]);
      expect(host.firstElementChild?.className).toBe("frame");
    }
  });

  it.each<[string, string, string, string[], string[]]>([
    ["Agree shows the account fields", SCREENS.login, "Agree", [SCREENS.login], ["Login", "Back"]],
    ["Visitor Sign In opens its screen over the menu, still loading", SCREENS.home, "Visitor Sign In", [SCREENS.home, SCREENS.visitorIn], ["Back"]],
  ])("the first tap's frame, by the same views: %s", (_case, name, button, layers, firstButtons) => {
    expect(tapped.get(name)?.button).toBe(button);
    const host = parsed(name, tapped.get(name)?.markup);
    expect([...host.querySelectorAll(".layer")].map((l) => l.getAttribute("data-screen"))).toEqual(layers);
    // Layers stand back to front, so the last one is what the visitor faces. Only its leading
    // buttons are compared; the menu behind it keeps its own buttons in the markup.
    const front = [...host.querySelectorAll(".layer")].at(-1)!;
    expect(buttons(front as HTMLElement).slice(0, firstButtons.length)).toEqual(firstButtons);
  });

  it("keeps the styles the views set, for the boot script to set through the style object", () => {
    const host = parsed(SCREENS.home, tapped.get(SCREENS.home)?.markup);
    expect(host.querySelector("header")?.getAttribute("data-drawn-style")).toMatch(/min-height/);
  });
});
