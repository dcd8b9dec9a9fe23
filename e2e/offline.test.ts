/*
 * Cuts the network and checks that the login and both visitor forms each raise one alert and send
 * nothing to the backend. A listener collects every backend request in one array, which is emptied
 * between the two halves because the real login in the middle needs the network.
 */
import { expect, test } from "./fixtures";
import { DEMO, loginWithPin, settled } from "./support";

test("offline, the login and the visitor screens show one offline text each instead of sending", async ({ page, context }) => {
  const backend: string[] = [];
  // Attached before the first load, so the first empty check covers opening the page as well as
  // the refused login.
  page.on("request", (r) => {
    if (r.url().includes("/quillhavenapp/")) backend.push(r.url());
  });
  await page.goto("./");
  await page.getByRole("button", { name: "Agree" }).click();
  await context.setOffline(true);
  await page.getByPlaceholder("User Name").fill(DEMO.user);
  await page.getByPlaceholder("Password").fill(DEMO.password);
  await page.getByRole("button", { name: "Login" }).click();
  const alert = page.getByRole("alertdialog");
  await expect(alert).toContainText("Please check you internet connection.");
  await alert.getByRole("button", { name: "Ok" }).click();
  expect(backend).toEqual([]);

  await context.setOffline(false);
  await loginWithPin(page);
  await context.setOffline(true);
  backend.length = 0;
  for (const screen of ["Visitor Sign In", "Visitor Sign Out"]) {
    await page.getByRole("button", { name: screen }).click();
    const alert = page.getByRole("alertdialog");
    await expect(alert).toContainText("Please check you internet connection.");
    // Once the page has settled, a second alert would have had its chance to appear, so the count
    // means something.
    await settled(page);
    await expect(alert).toHaveCount(1);
    await alert.getByRole("button", { name: "Ok" }).click();
    await expect(page.getByText("You are offline. The form opens by itself when the network is back.")).toBeVisible();
    await expect(page.getByLabel("NRIC / FIN")).toBeDisabled();
    await page.getByRole("button", { name: "Back" }).click();
  }
  expect(backend).toEqual([]);
});
