// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { SCREENS } from "../app/contracts";
import { afterFirstFrame, drawFirstScreen, holdEarlyTap } from "./boot";
import { keepFirstScreen, readFirstScreen } from "./firstScreen";
import { NavigatorModel } from "../app/navigator";
import { Screen } from "../app/model";

const page = () => `<div id="root"></div>
  <template data-first-screen="${SCREENS.login}"><div class="frame"><button type="button">Agree</button></div></template>
  <template data-first-screen="${SCREENS.home}"><div class="frame"><button type="button"><span class="label">Visitor Sign In</span></button><p>menu</p></div></template>`;

afterEach(() => {
  document.body.innerHTML = "";
  localStorage.clear();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the first screen drawn from the page's markup", () => {
  it.each<[string, string | undefined, string, string]>([
    ["a new tablet", undefined, SCREENS.login, "Agree"],
    ["a tablet that last showed the home menu", SCREENS.home, SCREENS.home, "Visitor Sign In"],
    ["a tablet that last showed the login screen", SCREENS.login, SCREENS.login, "Agree"],
    ["a kept name this release does not draw", SCREENS.visitorIn, SCREENS.login, "Agree"],
  ])("%s", (_case, kept, drawn, button) => {
    document.body.innerHTML = page();
    if (kept !== undefined) localStorage.setItem("kiosk-first-screen", kept);
    expect(drawFirstScreen(window)).toBe(drawn);
    const root = document.getElementById("root")!;
    expect([...root.querySelectorAll("button")].map((b) => b.textContent)).toEqual([button]);
    // not answering yet, as assistive technology is told
    expect(root.getAttribute("aria-busy")).toBe("true");
    expect(document.querySelectorAll("template")).toHaveLength(0);
  });

  it("storage that cannot be read draws the login screen", () => {
    document.body.innerHTML = page();
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("storage is switched off");
    });
    expect(drawFirstScreen(window)).toBe(SCREENS.login);
  });

  it("sizes the frame as the app does, through its style object", () => {
    document.body.innerHTML = page();
    Object.assign(window, { innerWidth: 1280, innerHeight: 800 });
    drawFirstScreen(window);
    const frame = document.querySelector<HTMLElement>(".frame")!;
    expect([frame.style.getPropertyValue("--W"), frame.style.getPropertyValue("--H"), frame.style.height]).toEqual(["450px", "800px", "800px"]);
  });
});

describe("the root screen kept for the next start", () => {
  class Plain extends Screen<object> {
    constructor() {
      super({});
    }
  }

  it("follows every change of root, and nothing opened over it", () => {
    const navigator = new NavigatorModel();
    for (const name of [SCREENS.login, SCREENS.home, SCREENS.visitorIn]) navigator.register(name, () => new Plain());
    navigator.setRoot(SCREENS.login, {});
    keepFirstScreen(window, navigator);
    expect(readFirstScreen(window)).toBe(SCREENS.login);
    navigator.setRoot(SCREENS.home, {});
    void navigator.showModal(SCREENS.visitorIn, {});
    expect(readFirstScreen(window)).toBe(SCREENS.home);
    navigator.setRoot(SCREENS.login, {});
    expect(readFirstScreen(window)).toBe(SCREENS.login);
  });
});

describe("a tap before the app answers", () => {
  function drawn() {
    document.body.innerHTML = page();
    localStorage.setItem("kiosk-first-screen", SCREENS.home);
    drawFirstScreen(window);
    const button = document.querySelector("button")!;
    const presses = vi.fn();
    return { button, presses, text: document.querySelector("p")! };
  }

  it("is made again once the app has taken over, once, however often the button was tapped", () => {
    const { button, presses } = drawn();
    const takenOver = holdEarlyTap(document);
    button.click();
    button.click();
    button.addEventListener("click", presses);
    expect(presses).not.toHaveBeenCalled();
    takenOver();
    expect(presses).toHaveBeenCalledTimes(1);
    expect(document.getElementById("root")!.hasAttribute("aria-busy")).toBe(false);
    button.click();
    expect(presses).toHaveBeenCalledTimes(2);
  });

  it("is a tap on a button: one on the text beside it holds nothing, and the next button tap is held", () => {
    const { button, presses, text } = drawn();
    const takenOver = holdEarlyTap(document);
    text.click();
    button.querySelector(".label")!.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    button.addEventListener("click", presses);
    takenOver();
    expect(presses).toHaveBeenCalledTimes(1);
  });

  it("is dropped when the app drew another screen in place of the one tapped", () => {
    const { button, presses } = drawn();
    const takenOver = holdEarlyTap(document);
    button.addEventListener("click", presses);
    button.click();
    presses.mockClear();
    document.getElementById("root")!.replaceChildren();
    takenOver();
    expect(presses).not.toHaveBeenCalled();
  });

  it("without one, the take-over taps nothing", () => {
    const { button, presses } = drawn();
    button.addEventListener("click", presses);
    holdEarlyTap(document)();
    expect(presses).not.toHaveBeenCalled();
  });
});

describe("the app's start", () => {
  it("waits for the next frame, and runs once", () => {
    vi.useFakeTimers();
    let frame: (() => void) | undefined;
    vi.spyOn(window, "requestAnimationFrame").mockImplementation((run) => {
      frame = () => run(0);
      return 1;
    });
    const start = vi.fn();
    afterFirstFrame(window, start);
    vi.advanceTimersByTime(50);
    expect(start).not.toHaveBeenCalled();
    frame!();
    vi.advanceTimersByTime(0);
    expect(start).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it("starts all the same on a page that gets no frame, drawn while hidden", () => {
    vi.useFakeTimers();
    vi.spyOn(window, "requestAnimationFrame").mockImplementation(() => 1);
    const start = vi.fn();
    afterFirstFrame(window, start);
    vi.advanceTimersByTime(1000);
    expect(start).toHaveBeenCalledTimes(1);
  });
});
