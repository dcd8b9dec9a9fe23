/*
 * Checks that the browser's own menus, gestures, links and windows give a visitor no way out of
 * the kiosk. It uses three means: events dispatched by hand through cancelled, computed styles,
 * and real clicks on links and a form put into the page. Each test starts at the Agree screen, and
 * the first two go on to the login form, whose text fields are the exception and must keep their
 * normal behaviour.
 */
import { expect, test, type Locator } from "./fixtures";

/** Sends the event to the element as the browser would and tells whether the page cancelled it. */
async function cancelled(target: Locator, type: "contextmenu" | "dragstart" | "drop"): Promise<boolean> {
  return target.evaluate((element, kind) => {
    // The event has to bubble to reach a handler further up the page, and be cancelable for
    // preventDefault to have any effect.
    const event = kind === "contextmenu" ? new MouseEvent(kind, { bubbles: true, cancelable: true, button: 2 }) : new DragEvent(kind, { bubbles: true, cancelable: true });
    // dispatchEvent returns false when a handler cancelled the event, hence the negation.
    return !element.dispatchEvent(event);
  }, type);
}

test("no browser menu, drag or drop outside text fields; fields keep theirs", async ({ page }) => {
  await page.goto("./");
  const outside = [
    ["the logo", page.getByRole("img", { name: "Centre logo" })],
    ["a paragraph", page.getByText("By clicking Agree", { exact: false })],
    ["a button", page.getByRole("button", { name: "Agree" })],
  ] as const;
  // Three targets by three events: nine checks, each named in its message.
  for (const [what, target] of outside) {
    for (const type of ["contextmenu", "dragstart", "drop"] as const) expect(await cancelled(target, type), `${type} on ${what}`).toBe(true);
  }
  await page.getByRole("button", { name: "Agree" }).click();
  for (const field of [page.getByPlaceholder("User Name"), page.getByPlaceholder("Password")]) {
    // Here false is wanted: the browser's own handling, such as the menu for pasting, stays
    // available in a field.
    for (const type of ["contextmenu", "dragstart", "drop"] as const) expect(await cancelled(field, type), `${type} in a field`).toBe(false);
  }
});

test("page text is not selectable but fields are; no pull reloads the page, no double tap zooms, pinch zoom stays", async ({ page }) => {
  await page.goto("./");
  await page.getByRole("button", { name: "Agree" }).click();
  // The property name is passed as an argument because the function runs in the page and cannot
  // see this file's variables.
  const style = (target: Locator, property: string) => target.evaluate((e, p) => getComputedStyle(e).getPropertyValue(p), property);
  const html = page.locator("html");
  const body = page.locator("body");
  for (const target of [html, body]) {
    // "none" stops the pull that reloads the page. Both html and body are checked.
    expect(await style(target, "overscroll-behavior-y")).toBe("none");
    // "manipulation" allows panning and pinching but drops the double-tap zoom.
    expect(await style(target, "touch-action")).toBe("manipulation");
  }
  expect(await style(page.getByRole("button", { name: "Login" }), "user-select")).toBe("none");
  expect(await style(page.getByRole("img", { name: "Centre logo" }), "-webkit-user-drag")).toBe("none");
  expect(await style(page.getByPlaceholder("User Name"), "user-select")).toBe("text");

  // selecting the whole page takes no text outside the fields
  await page.getByRole("img", { name: "Centre logo" }).click();
  // The click on the logo comes first so that no field has the focus; inside a field the keys
  // would select only that field's text.
  await page.keyboard.press("Control+A");
  expect(await page.evaluate(() => String(getSelection()))).toBe("");

  const viewport = (await page.locator('meta[name="viewport"]').getAttribute("content")) ?? "";
  // Refuses the settings that forbid zooming: user-scalable of no or 0, or a maximum-scale of 1 or
  // 1.0. The closing \b keeps a value of 10 from being taken for 1.
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0*)?\b/);
});

test("no link or form opens a window or leaves the kiosk; the terms frame may do neither", async ({ page, context }) => {
  await page.goto("./");
  await expect(page.getByRole("button", { name: "Agree" })).toBeVisible();
  const start = page.url();
  const opened: string[] = [];
  // A new window shows up as a new page of the context. The listener has to be in place before the
  // first click.
  context.on("page", (p) => opened.push(p.url()));
  // what a policy text or a later screen might bring in
  await page.evaluate(() => {
    // The links and the form are added after the page has loaded, so a guard attached only to
    // elements present at the start would not hold them.
    const panel = document.querySelector(".aboutPanel")!;
    panel.insertAdjacentHTML(
      "beforeend",
      `<a href="/sim/" target="_blank">new window</a> <a href="/sim/">same window</a>
       <form action="/sim/" target="_top"><input name="q" aria-label="Search"><button>Go</button></form>`,
    );
  });
  await page.getByRole("link", { name: "new window" }).click();
  // A middle click usually opens a new tab and fires auxclick instead of click, so it is tried
  // separately.
  await page.getByRole("link", { name: "same window" }).click({ button: "middle" });
  await page.getByRole("link", { name: "same window" }).click();
  await page.getByRole("button", { name: "Go" }).click();
  // Enter in a field submits a form without its button being pressed, a second way to leave.
  await page.getByLabel("Search").press("Enter");
  // Nothing is expected to happen, so there is nothing to wait for; the pause gives a navigation
  // or a window time to show itself.
  await page.waitForTimeout(300);
  expect(page.url()).toBe(start);
  expect(opened).toEqual([]);

  await page.locator(".aboutPanel").getByRole("button", { name: "Terms" }).click();
  // An iframe without the attribute is not restricted at all; "missing" makes that case fail the
  // comparison below.
  const sandbox = (await page.getByTitle("Terms and Policy").getAttribute("sandbox")) ?? "missing";
  // The exact list matters. Without tokens for popups, forms and top navigation the frame can do
  // none of these, and one added token fails the test.
  expect(sandbox.split(/\s+/)).toEqual(["allow-scripts"]);
});
