// The boot script, a file of the build that index.html runs first. It draws the first screen from the
// page's own markup before any module has loaded, holds a tap made before the app answers, and
// starts the app once that frame is painted: evaluating it first would hold the frame back.

import { frameLayout, frameStyle } from "../app/react/frameLayout";
import { windowGeometry } from "../app/react/windowGeometry";
import { SCREENS } from "../app/contracts";
import { readFirstScreen, STYLE_ATTRIBUTE, type FirstPaint } from "./firstScreen";
import { WORKER_MESSAGES } from "../worker/messages";

/** A page drawn while hidden gets no frame; the app starts after this all the same. */
const HIDDEN_START_MS = 300;

/** The app's module has run by then on any start that can run it. */
export const APP_RUNS_WITHIN_MS = 8_000;
/** on the address of a start that skips the service worker's kept page */
export const FROM_NETWORK = "from-network";
const RELOADED = "kiosk-reloaded-from-network";

/** Once per tab: the page and its files again from the server, past the worker's kept copy. */
export function reloadFromNetwork(win: Window): void {
  try {
    if (win.sessionStorage.getItem(RELOADED) !== null) return;
    win.sessionStorage.setItem(RELOADED, "1");
  } catch {
    // without session storage a reload could repeat for ever
    return;
  }
  const address = new URL(win.location.href);
  address.searchParams.set(FROM_NETWORK, String(Date.now()));
  win.location.replace(address.href);
}

/** The start went well: a later one that fails may reload again, and the address is the kiosk's own once more. */
function startWentWell(win: Window): void {
  try {
    win.sessionStorage.removeItem(RELOADED);
  } catch {
    // nothing was kept
  }
  const address = new URL(win.location.href);
  if (!address.searchParams.has(FROM_NETWORK)) return;
  address.searchParams.delete(FROM_NETWORK);
  win.history.replaceState(win.history.state, "", address.href);
}

/**
 * A page that cannot run is not left standing: when the policy refuses its script or styles the
 * worker forgets the page, and a start whose app has not run in time reloads once from the network.
 */
export function watchStart(win: Window): () => void {
  let running = false;
  win.document.addEventListener("securitypolicyviolation", (event) => {
    if (!/^(script|style)-src(-elem)?$/.test(event.effectiveDirective)) return;
    win.navigator.serviceWorker?.controller?.postMessage({ type: WORKER_MESSAGES.pageRefused });
    reloadFromNetwork(win);
  });
  win.setTimeout(() => {
    if (!running) reloadFromNetwork(win);
  }, APP_RUNS_WITHIN_MS);
  return () => {
    running = true;
    startWentWell(win);
  };
}

/**
 * Moves the remembered root screen's markup into #root, sized like the app's frame, and marks it
 * busy until the app answers it; returns its name.
 */
export function drawFirstScreen(win: Window): string | undefined {
  const doc = win.document;
  const templates = [...doc.querySelectorAll<HTMLTemplateElement>("template[data-first-screen]")];
  const named = (name: string | undefined) => templates.find((t) => t.dataset.firstScreen === name);
  const chosen = named(readFirstScreen(win)) ?? named(SCREENS.login);
  for (const t of templates) t.remove();
  const root = doc.getElementById("root");
  if (!chosen || !root) return undefined;
  root.replaceChildren(chosen.content.cloneNode(true));
  root.setAttribute("aria-busy", "true");
  // set through the style object, which the page's policy allows where a style attribute is not
  const frame = root.firstElementChild as HTMLElement | null;
  for (const [property, value] of Object.entries(frameStyle(frameLayout(undefined, windowGeometry(win))))) frame?.style.setProperty(property, value);
  return chosen.dataset.firstScreen;
}

/** The frame the first screen's own tap leads to, drawn by the app's views at build time. */
export interface TappedFrame {
  /** the text of the button whose tap it answers */
  button: string;
  frame: DocumentFragment;
}

/** Takes the page's tapped frames out of it; returns the one of `screen`. */
export function takeTappedFrame(doc: Document, screen: string | undefined): TappedFrame | undefined {
  const templates = [...doc.querySelectorAll<HTMLTemplateElement>("template[data-tapped-frame]")];
  for (const t of templates) t.remove();
  const chosen = templates.find((t) => t.dataset.tappedFrame === screen);
  return chosen && { button: chosen.dataset.button ?? "", frame: chosen.content };
}

/** Shows the tapped frame in the first screen's place, sized alike; returns how to put the first screen back. */
function drawTappedFrame(root: HTMLElement, tapped: TappedFrame): () => void {
  const drawn = tapped.frame.cloneNode(true) as DocumentFragment;
  const frame = drawn.firstElementChild as HTMLElement | null;
  const first = root.firstElementChild as HTMLElement | null;
  if (!frame || !first) return () => undefined;
  frame.style.cssText = first.style.cssText;
  for (const e of drawn.querySelectorAll<HTMLElement>(`[${STYLE_ATTRIBUTE}]`)) {
    e.style.cssText = e.getAttribute(STYLE_ATTRIBUTE)!;
    e.removeAttribute(STYLE_ATTRIBUTE);
  }
  // what is typed there could not reach the app, which draws its own fields
  for (const field of drawn.querySelectorAll<HTMLInputElement>("input, textarea")) field.readOnly = true;
  const kept = [...root.childNodes];
  root.replaceChildren(drawn);
  return () => root.replaceChildren(...kept);
}

/**
 * Remembers the first button tapped from now on, and shows at once the frame that tap leads to when
 * the page holds it. The app puts the first screen back as it draws (`handOver`), then says it
 * has taken over: #root is no longer busy, and the held button is tapped again, once.
 */
export function holdEarlyTap(doc: Document, tapped?: TappedFrame): Pick<FirstPaint, "handOver" | "takenOver"> {
  let held: HTMLElement | undefined;
  let putBack: (() => void) | undefined;
  const hold = (event: Event) => {
    if (held !== undefined || !(event.target instanceof doc.defaultView!.Element)) return;
    held = event.target.closest("button") ?? undefined;
    const root = doc.getElementById("root");
    if (held && tapped && root?.contains(held) && held.textContent?.trim() === tapped.button) putBack = drawTappedFrame(root, tapped);
  };
  doc.addEventListener("click", hold, true);
  const handOver = () => {
    putBack?.();
    putBack = undefined;
  };
  return {
    handOver,
    takenOver: () => {
      doc.removeEventListener("click", hold, true);
      doc.getElementById("root")?.removeAttribute("aria-busy");
      // a control the app drew anew is another screen's: its tap is not made there
      if (held?.isConnected) held.click();
    },
  };
}

/** Runs `start` once, after the next frame has been painted. */
export function afterFirstFrame(win: Window, start: () => void): void {
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    start();
  };
  win.requestAnimationFrame(() => win.setTimeout(once, 0));
  win.setTimeout(once, HIDDEN_START_MS);
}

export function boot(win: Window): void {
  const running = watchStart(win);
  const screen = drawFirstScreen(win);
  win.kioskFirstPaint = { screen, running, ...holdEarlyTap(win.document, takeTappedFrame(win.document, screen)) };
  // the app's module is fetched and compiled beside the page (modulepreload); this only runs it
  const app = win.document.querySelector<HTMLLinkElement>("link[rel=modulepreload][data-app]")?.href;
  if (app) afterFirstFrame(win, () => void import(/* @vite-ignore */ app));
}
