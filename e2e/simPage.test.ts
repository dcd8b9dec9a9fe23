/*
 * Presses the buttons of the simulators' own control page and checks the status line after each
 * press, and for the backend and the partner interface also the list of active faults. Faults
 * outlive the browser page, so they are cleared after the test even if it stops halfway.
 */
import { expect, test } from "./fixtures";
import { clearFaults, setRelay } from "./support";

test.afterEach(async ({ request }) => {
  // Faults and the relay's mode are set through separate endpoints, so each is put back by its own
  // call.
  await clearFaults(request);
  await setRelay(request, "accept");
});

test("the simulators' page breaks and mends the relay, the partner interface and the backend", async ({ page, request }) => {
  await page.goto("./sim/");
  const done = page.getByRole("status");
  const faults = async () => Object.keys(((await (await request.get("sim/faults")).json()) as { faults: object }).faults).sort();

  await page.getByRole("button", { name: "Break the centre's backend" }).click();
  await expect(done).toHaveText("Done: Break the centre's backend.");
  await page.getByRole("button", { name: "Break the partner interface" }).click();
  await expect(done).toHaveText("Done: Break the partner interface.");
  expect(await faults()).toEqual(["backend", "partner"]);
  // A broken backend may answer with an error or drop the connection. A rejected request becomes
  // undefined here, and both undefined and false pass as not true.
  expect((await request.post("quillhavenapp/setting.php", { data: {} }).catch(() => undefined))?.ok()).not.toBe(true);

  await page.getByRole("button", { name: "Mend the centre's backend" }).click();
  await expect(done).toHaveText("Done: Mend the centre's backend.");
  expect(await faults()).toEqual(["partner"]);
  expect((await request.post("quillhavenapp/setting.php", { data: {} })).ok()).toBe(true);

  await page.getByRole("button", { name: "Break the relay" }).click();
  await expect(done).toHaveText("Done: Break the relay.");
  await page.getByRole("button", { name: "Mend the relay" }).click();
  await expect(done).toHaveText("Done: Mend the relay.");
});
