// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { SCREENS } from "./app/contracts";
import { prerenderFirstScreens } from "./prerender";

describe("the first screens drawn at build time", async () => {
  const drawn = new Map(await prerenderFirstScreens(document));
  const parsed = (name: string) => {
    const host = document.createElement("div");
    host.innerHTML = drawn.get(name) ?? "";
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

  it.each([SCREENS.login, SCREENS.home])("%s carries no inline style or handler, which the page's policy would refuse", (name) => {
    const attributes = [...parsed(name).querySelectorAll("*")].flatMap((e) => [...e.attributes].map((a) => a.name));
    expect(attributes.filter((a) => a === "style" || a.startsWith("on"))).toEqual([]);
    expect(parsed(name).firstElementChild?.className).toBe("frame");
  });
});
