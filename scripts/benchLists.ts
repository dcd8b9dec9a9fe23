// The long lists of `npm run bench`: a centre that sends hundreds or thousands of services,
// purposes, programmes or dates. The list replies are answered in the page (the sizes are the
// bench's, not the simulator's seed); each list is opened three times, the Visitor For dialog's
// third row ticked and unticked, and every figure is the click → the frame that shows its effect.

import type { BrowserContext, Page, Route } from "@playwright/test";

/** One centre's list sizes; each set is measured on a page of its own. */
export interface ListSizes {
  services: number;
  purposes: number;
  programmes: number;
  dates: number;
}

export const LIST_SIZES: ListSizes[] = [
  { services: 200, purposes: 100, programmes: 500, dates: 365 },
  { services: 5000, purposes: 100, programmes: 5000, dates: 5000 },
];

export interface ListFigures {
  openServices: number;
  tickService: number;
  openPurposes: number;
  openProgrammes: number;
  openDates: number;
  /** the longest main-thread task between any of these clicks and its paint */
  longestTask: number;
}

const REPEATS = 3;

// Written as text for the page (the TypeScript runner would add helpers it lacks):
// `__lists.arm(condition)` times the last click to the paint of the frame in which the condition
// first holds, with the longest task begun in between (the harness's own queries come before it).
const PROBE = `window.__lists = (() => {
  let clickAt = 0;
  const tasks = [];
  addEventListener("click", (e) => { clickAt = e.timeStamp; }, true);
  new PerformanceObserver((l) => tasks.push(...l.getEntries())).observe({ type: "longtask" });
  // the frame's own style, layout and paint are done by the task after its animation frame
  const arm = (holds) => new Promise((done) => {
    const painted = () => {
      const at = performance.now();
      const longest = Math.max(0, ...tasks.filter((t) => t.startTime >= clickAt && t.startTime <= at).map((t) => t.duration));
      done({ ms: at - clickAt, longest });
    };
    const frame = () => requestAnimationFrame(() => setTimeout(painted, 0));
    const o = new MutationObserver(() => { if (holds()) { o.disconnect(); frame(); } });
    o.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  });
  return { arm };
})();`;

const pad = (n: number) => String(n).padStart(2, "0");
const dayText = (i: number) => {
  const d = new Date(Date.UTC(2026, 0, 1 + i));
  return `${pad(d.getUTCDate())}/${pad(d.getUTCMonth() + 1)}/${d.getUTCFullYear()} ${d.toLocaleDateString("en-GB", { weekday: "long", timeZone: "UTC" })}`;
};
const names = (n: number, name: (i: number) => string) => Array.from({ length: n }, (_, i) => name(i + 1));

function replies(sizes: ListSizes): Record<string, unknown> {
  const services = names(sizes.services, (i) => `Service ${i} ward`);
  const purposes = names(sizes.purposes, (i) => `Purpose ${i}`);
  const programmes = names(sizes.programmes, (i) => `Programme ${i}: an afternoon of music, games and tea in the garden room`);
  const days = Array.from({ length: sizes.dates }, (_, i) => dayText(i));
  return {
    "visitorsignservice.php": { status: true, ServiceData: services.map((ServiceName, i) => ({ ServiceID: i + 1, ServiceName, VenueID: null })), ServiceCount: services.length },
    "visitorsignpurpose.php": { status: true, PurposeData: purposes.map((PurposeName, i) => ({ PurposeID: i + 1, PurposeName })), PurposeCount: purposes.length },
    "programmelist.php": { status: true, ProgrammeData: programmes.map((ActivityName, i) => ({ HPID: i + 1, ActivityName })), ProgrammeDataCount: programmes.length },
    "programmedate.php": { status: true, ProgrammeDay: days.map((Day, i) => ({ HLID: i + 1, Day })), ProgrammeDayCount: days.length },
  };
}

const dialogShows = (text: string) => `[...document.querySelectorAll('[role="dialog"]')].some((d) => d.textContent.includes(${JSON.stringify(text)}))`;
const thirdTicked = (ticked: boolean) => `document.querySelectorAll('[role="dialog"] input[type="checkbox"]')[2]?.checked === ${ticked}`;

interface Timed {
  ms: number;
  longest: number;
}

async function timed(page: Page, condition: string, click: () => Promise<void>): Promise<Timed> {
  const shown = page.evaluate(`__lists.arm(() => (${condition}))`) as Promise<Timed>;
  await click();
  return shown;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/** Every figure for one set of sizes, on a logged-in page whose CPU is already slowed. */
export async function measureLists(context: BrowserContext, page: Page, sizes: ListSizes): Promise<ListFigures> {
  const bodies = replies(sizes);
  await context.route(/\/(visitorsignservice|visitorsignpurpose|programmelist|programmedate)\.php$/, (route: Route) =>
    route.fulfill({ json: bodies[new URL(route.request().url()).pathname.split("/").pop()!] }),
  );
  await context.addInitScript(PROBE);
  await page.goto("/");
  const seen: Record<Exclude<keyof ListFigures, "longestTask">, Timed[]> = { openServices: [], tickService: [], openPurposes: [], openProgrammes: [], openDates: [] };
  const lists = page.waitForResponse((r) => r.url().endsWith("/visitorsignpurpose.php"));
  await page.getByRole("button", { name: "Visitor Sign In" }).click();
  await lists;
  const visitorFor = page.getByRole("combobox", { name: "Visitor For" });
  await visitorFor.waitFor();
  for (let i = 0; i < REPEATS; i++) {
    seen.openServices.push(await timed(page, dialogShows("Service 1 ward"), () => visitorFor.click()));
    const third = page.getByRole("dialog", { name: "Visitor For:" }).getByLabel("Service 3 ward", { exact: true });
    seen.tickService.push(await timed(page, thirdTicked(i % 2 === 0), () => third.click()));
    await page.keyboard.press("Escape");
    seen.openPurposes.push(await timed(page, dialogShows("Purpose 1"), () => page.getByRole("combobox", { name: "Purpose" }).click()));
    await page.keyboard.press("Escape");
  }
  await page.getByRole("button", { name: "Back" }).click();
  const programmeList = page.waitForResponse((r) => r.url().endsWith("/programmelist.php"));
  await page.getByRole("button", { name: "Programmes Feedback" }).click();
  await programmeList;
  const programme = page.getByRole("button", { name: "Programme", exact: true });
  for (let i = 0; i < REPEATS; i++) {
    seen.openProgrammes.push(await timed(page, dialogShows("Programme 1:"), () => programme.click()));
    const dates = page.waitForResponse((r) => r.url().endsWith("/programmedate.php"));
    await page.getByRole("dialog", { name: "Programme", exact: true }).getByRole("button").filter({ hasText: "Programme 2:" }).click();
    await dates;
    seen.openDates.push(await timed(page, dialogShows(dayText(0)), () => page.getByRole("button", { name: "Programme Date" }).click()));
    await page.keyboard.press("Escape");
  }
  const of = (key: keyof typeof seen) => median(seen[key].map((t) => t.ms));
  return {
    openServices: of("openServices"),
    tickService: of("tickService"),
    openPurposes: of("openPurposes"),
    openProgrammes: of("openProgrammes"),
    openDates: of("openDates"),
    longestTask: Math.max(...Object.values(seen).flat().map((t) => t.longest)),
  };
}

export function listRows(sizes: ListSizes, figures: ListFigures): [string, string][] {
  const of = (key: keyof ListFigures) => `${Math.round(figures[key])} ms`;
  return [
    [`${sizes.services} services: open Visitor For / tick one`, `${of("openServices")} / ${of("tickService")}`],
    [`${sizes.purposes} purposes: open the list`, of("openPurposes")],
    [`${sizes.programmes} programmes / ${sizes.dates} dates: open the picker`, `${of("openProgrammes")} / ${of("openDates")}`],
    [`  the longest task among these`, of("longestTask")],
  ];
}
