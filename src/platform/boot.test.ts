// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { SCREENS } from "../app/contracts";
import { afterFirstFrame, APP_RUNS_WITHIN_MS, drawFirstScreen, FROM_NETWORK, holdEarlyTap, takeTappedFrame, watchStart } from "./boot";
import { WORKER_MESSAGES } from "../worker/messages";
import { keepFirstScreen, readFirstScreen } from "./firstScreen";
import { NavigatorModel } from "../app/navigator";
import { Screen } from "../app/model";

/**
 * The fixtures the tests lean on: one button per first screen, so its text tells which was drawn;
 * the home label in a span, so a tap can land on a child of the button; and a data-button equal to
 * the button's trimmed text, without which no tapped frame is drawn.
 */
const page = () => `<div id="root"></div>
  <template data-first-screen="${SCREENS.login}"><div class="frame"><button type="button">Agree</button></div></template>
  <template data-first-screen="${SCREENS.home}"><div class="frame"><button type="button"><span class="label">Visitor Sign In</span></button><p>menu</p></div></template>
  <template data-tapped-frame="${SCREENS.home}" data-button="Visitor Sign In"><div class="frame"><p>menu</p><header data-drawn-style="min-height: 60px;"><h1>Visitor Sign In</h1></header><input aria-label="NRIC"></div></template>
  <template data-tapped-frame="${SCREENS.login}" data-button="Agree"><div class="frame"><input placeholder="User Name"></div></template>`;

// Both storages outlive a test: a kept screen name would choose the next test's first screen, and
// a leftover reload mark would stop the next failed start from reloading.
afterEach(() => {
  document.body.innerHTML = "";
  localStorage.clear();
  sessionStorage.clear();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the first screen drawn from the page's markup", () => {
  // Each row gives the kept name, the screen expected and its button. The last row keeps a name
  // that has no template on the page, so the lookup finds nothing and falls back to the login
  // screen.
  it.each<[string, string | undefined, string, string]>([
    ["a new tablet", undefined, SCREENS.login, "Agree"],
    ["a tablet that last showed the home menu", SCREENS.home, SCREENS.home, "Visitor Sign In"],
    ["a tablet that last showed the login screen", SCREENS.login, SCREENS.login, "Agree"],
    ["a kept name this release does not draw", SCREENS.visitorIn, SCREENS.login, "Agree"],
  ])("%s", (_case, kept, drawn, button) => {
    document.body.innerHTML = page();
    // An undefined name leaves storage empty, as on a tablet that has never shown a screen.
    if (kept !== undefined) localStorage.setItem("kiosk-first-screen", kept);
    expect(drawFirstScreen(window)).toBe(drawn);
    const root = document.getElementById("root")!;
    expect([...root.querySelectorAll("button")].map((b) => b.textContent)).toEqual([button]);
    // not answering yet, as assistive technology is told
    expect(root.getAttribute("aria-busy")).toBe("true");
    // The template that was not chosen goes too; only the clone in #root stays.
    expect(document.querySelectorAll("template[data-first-screen]")).toHaveLength(0);
  });

  it("storage that cannot be read draws the login screen", () => {
    document.body.innerHTML = page();
    // drawFirstScreen has no try of its own, so readFirstScreen has to absorb this throw for the
    // login fallback to be reached.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("storage is switched off");
    });
    expect(drawFirstScreen(window)).toBe(SCREENS.login);
  });

  it("sizes the frame as the app does, through its style object", () => {
    document.body.innerHTML = page();
    // A window wider than the frame: at 1280 by 800 the frame takes the full height of 800 but
    // only 450 of the width. afterEach does not put these sizes back, so a test that depends on
    // them sets its own.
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
    // The root is already set here and does not change before the first read, so keepFirstScreen
    // must store the current root at once as well as follow later changes.
    keepFirstScreen(window, navigator);
    expect(readFirstScreen(window)).toBe(SCREENS.login);
    navigator.setRoot(SCREENS.home, {});
    // Not awaited, because the check is made while the modal is still open over the home menu.
    void navigator.showModal(SCREENS.visitorIn, {});
    expect(readFirstScreen(window)).toBe(SCREENS.home);
    navigator.setRoot(SCREENS.login, {});
    expect(readFirstScreen(window)).toBe(SCREENS.login);
  });
});

describe("a tap before the app answers", () => {
  // The listener is left for each test to attach, since whether it comes before or after the first
  // tap decides which presses are counted.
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
    const { takenOver } = holdEarlyTap(document);
    button.click();
    button.click();
    // Attached after both taps, as the app's own handlers would be, so the one press counted below
    // can only be the tap that takenOver makes again.
    button.addEventListener("click", presses);
    expect(presses).not.toHaveBeenCalled();
    takenOver();
    expect(presses).toHaveBeenCalledTimes(1);
    expect(document.getElementById("root")!.hasAttribute("aria-busy")).toBe(false);
    // takenOver has removed the capturing listener, so this tap goes straight to the button and
    // brings the count to 2.
    button.click();
    expect(presses).toHaveBeenCalledTimes(2);
  });

  it("is a tap on a button: one on the text beside it holds nothing, and the next button tap is held", () => {
    const { button, presses, text } = drawn();
    const { takenOver } = holdEarlyTap(document);
    // No button encloses the text, so nothing is held and the slot stays free for the next tap.
    text.click();
    // The event's target is the span inside the button; closest climbs from it to the button,
    // which is what gets held.
    button.querySelector(".label")!.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    button.addEventListener("click", presses);
    takenOver();
    expect(presses).toHaveBeenCalledTimes(1);
  });

  it("is dropped when the app drew another screen in place of the one tapped", () => {
    const { button, presses } = drawn();
    const { takenOver } = holdEarlyTap(document);
    button.addEventListener("click", presses);
    button.click();
    // The early tap itself reached the listener, so the count is cleared to leave only what
    // takenOver does.
    presses.mockClear();
    // Detaches the held button. A detached button still runs its listeners on click(), so it is
    // the isConnected check that keeps the count at zero.
    document.getElementById("root")!.replaceChildren();
    takenOver();
    expect(presses).not.toHaveBeenCalled();
  });

  it("without one, the take-over taps nothing", () => {
    const { button, presses } = drawn();
    button.addEventListener("click", presses);
    holdEarlyTap(document).takenOver();
    expect(presses).not.toHaveBeenCalled();
  });
});

describe("the frame the first tap leads to, drawn at once", () => {
  function drawn() {
    document.body.innerHTML = page();
    localStorage.setItem("kiosk-first-screen", SCREENS.home);
    Object.assign(window, { innerWidth: 800, innerHeight: 1280 });
    const screen = drawFirstScreen(window);
    // The tapped frame is looked up by the name drawFirstScreen returned, so that call comes
    // first, in the same order as in boot.
    const held = holdEarlyTap(document, takeTappedFrame(document, screen));
    const root = document.getElementById("root")!;
    return { held, root, button: root.querySelector("button")!, first: root.firstElementChild! };
  }

  it("answers the screen's own button: its frame, sized like the first, styled as drawn, its fields read-only until the app has them", () => {
    const { root, button } = drawn();
    // Two calls empty the page of templates: drawFirstScreen takes the first screens,
    // takeTappedFrame the tapped frames.
    expect(document.querySelectorAll("template")).toHaveLength(0);
    button.click();
    const frame = root.querySelector<HTMLElement>(".frame")!;
    expect(root.querySelector("h1")?.textContent).toBe("Visitor Sign In");
    expect(root.querySelectorAll(".frame")).toHaveLength(1);
    // Copied from the first frame's style, which was sized for the 1280 high window, so the swap
    // does not change the size.
    expect(frame.style.getPropertyValue("--H")).toBe("1280px");
    // The template carries this style in a data attribute, and drawTappedFrame moves it to the
    // style object, which the page's policy allows.
    expect(root.querySelector<HTMLElement>("header")!.style.minHeight).toBe("60px");
    expect(root.querySelector("[data-drawn-style]")).toBeNull();
    expect(root.querySelector("input")?.readOnly).toBe(true);
    expect(root.getAttribute("aria-busy")).toBe("true");
  });

  it("hands the first screen back to the app, which makes the tap once", () => {
    const { held, root, button, first } = drawn();
    const presses = vi.fn();
    button.addEventListener("click", () => presses());
    button.click();
    // The first tap has already swapped the button out of the page, so this one never reaches the
    // document's listener, though it still runs the button's own.
    button.click();
    presses.mockClear();
    // handOver has to come before takenOver: until the first screen is back, the held button is
    // detached and its tap would be dropped.
    held.handOver();
    // The very same node, not a copy, so listeners on its button still work.
    expect(root.firstElementChild).toBe(first);
    held.takenOver();
    expect(presses).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (d: ReturnType<typeof drawn>) => void]>([
    ["a tap beside the button", ({ root }) => root.querySelector("p")!.click()],
    ["a button the frame does not answer", ({ root }) => {
      // This button is held like any other, but its text differs from the frame's data-button, so
      // no frame replaces the screen.
      root.querySelector("p")!.append(Object.assign(document.createElement("button"), { textContent: "English" }));
      root.querySelector<HTMLElement>("p button")!.click();
    }],
  ])("%s draws nothing", (_case, tap) => {
    const d = drawn();
    tap(d);
    expect(d.root.firstElementChild).toBe(d.first);
    expect(d.root.querySelector("h1")).toBeNull();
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
    // Still short of the 300 ms fallback, so only a painted frame could have started the app by
    // now.
    vi.advanceTimersByTime(50);
    expect(start).not.toHaveBeenCalled();
    frame!();
    // The frame callback only queues a zero-delay timer, so the clock must be run once more before
    // start is called.
    vi.advanceTimersByTime(0);
    expect(start).toHaveBeenCalledTimes(1);
    // Passes the 300 ms fallback, which fires too and finds the start already made.
    vi.advanceTimersByTime(1000);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it("starts all the same on a page that gets no frame, drawn while hidden", () => {
    vi.useFakeTimers();
    // The callback is never run, which leaves the fallback timer as the only way to start.
    vi.spyOn(window, "requestAnimationFrame").mockImplementation(() => 1);
    const start = vi.fn();
    afterFirstFrame(window, start);
    vi.advanceTimersByTime(1000);
    expect(start).toHaveBeenCalledTimes(1);
  });
});

describe("a start that cannot run", () => {
  /** A tab at `href` whose reloads, address changes and worker messages the test sees. */
  function tab(href = "https://kiosk.example/") {
    // A document of its own keeps watchStart's policy listener off the document the other tests
    // share. Session storage is shared on purpose: two tabs made in one test stand for successive
    // starts of the same tab.
    const doc = document.implementation.createHTMLDocument();
    const posted: unknown[] = [];
    const win = {
      document: doc,
      sessionStorage,
      location: { href, replace: vi.fn((to: string) => (win.location.href = to)) },
      history: { state: null, replaceState: vi.fn((_: unknown, __: string, to: string) => (win.location.href = to)) },
      navigator: { serviceWorker: { controller: { postMessage: (m: unknown) => posted.push(m) } } },
      // Looks up the global setTimeout when called, so fake timers apply once a test has installed
      // them.
      setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
    };
    return { win, posted, start: () => watchStart(win as unknown as Window) };
  }

  it("reloads once from the network when the app has not run in time, and not again when that start fails too", () => {
    vi.useFakeTimers();
    const first = tab();
    first.start();
    // At 7,999 ms the app still has time; the next millisecond reaches the limit of 8,000 and
    // reloads.
    vi.advanceTimersByTime(APP_RUNS_WITHIN_MS - 1);
    expect(first.win.location.replace).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(first.win.location.replace).toHaveBeenCalledTimes(1);
    expect(new URL(first.win.location.href).searchParams.has(FROM_NETWORK)).toBe(true);

    // Opens at the address the first start moved to. What holds it back is the mark in session
    // storage, not the parameter in the address.
    const second = tab(first.win.location.href);
    second.start();
    vi.advanceTimersByTime(APP_RUNS_WITHIN_MS);
    expect(second.win.location.replace).not.toHaveBeenCalled();
  });

  it("that runs after all takes the kiosk's own address back, and a later failed start may reload again", () => {
    vi.useFakeTimers();
    const reloaded = tab(`https://kiosk.example/?${FROM_NETWORK}=1`);
    sessionStorage.setItem("kiosk-reloaded-from-network", "1");
    // The second call is the app reporting that it runs: it clears the mark and strips the
    // parameter. The timer still fires at 8,000 ms and then does nothing.
    reloaded.start()();
    vi.advanceTimersByTime(APP_RUNS_WITHIN_MS);
    expect(reloaded.win.location.replace).not.toHaveBeenCalled();
    expect(reloaded.win.location.href).toBe("https://kiosk.example/");

    const later = tab();
    later.start();
    vi.advanceTimersByTime(APP_RUNS_WITHIN_MS);
    expect(later.win.location.replace).toHaveBeenCalledTimes(1);
  });

  // Only script-src and style-src, bare or ending in -elem, count as a page that cannot run;
  // style-src-attr fails the pattern because of its other ending.
  it.each<[string, string, boolean]>([
    ["its script refused", "script-src-elem", true],
    ["its stylesheet refused", "style-src-elem", true],
    ["a style attribute refused, which leaves the page working", "style-src-attr", false],
    ["a picture refused", "img-src", false],
  ])("with %s by the policy: the worker forgets its page and the tab reloads from the network", (_case, directive, reloads) => {
    const { win, posted, start } = tab();
    start();
    const refusal = new Event("securitypolicyviolation");
    // A plain Event has no effectiveDirective, so the one property the listener reads is defined
    // by hand.
    Object.defineProperty(refusal, "effectiveDirective", { value: directive });
    win.document.dispatchEvent(refusal);
    expect(posted).toEqual(reloads ? [{ type: WORKER_MESSAGES.pageRefused }] : []);
    // No clock is advanced here: a refusal reloads at once instead of waiting for the time limit.
    expect(win.location.replace).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });
});
