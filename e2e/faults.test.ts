import { expect, test } from "@playwright/test";
import { clearFaults, loginWithPin, setFault } from "./support";

test.afterEach(({ request }) => clearFaults(request));

test("a delayed settings reply reaches the sign-in form late, and a reset ends the delay", async ({ page, request }) => {
  await loginWithPin(page);
  await setFault(request, "setting.php", { kind: "delay", ms: 1500 });
  const fullNric = page.getByPlaceholder("Enter NRIC/FIN", { exact: true });

  const settings = page.waitForResponse((r) => r.url().endsWith("/setting.php"));
  const pressed = Date.now();
  await page.getByRole("button", { name: "Visitor Sign In" }).click();
  // the undelayed questions are in while the settings are still on their way
  await expect(page.getByRole("radiogroup").first()).toBeVisible();
  await expect(fullNric).toHaveCount(0);
  await settings;
  expect(Date.now() - pressed).toBeGreaterThanOrEqual(1500);
  await expect(fullNric).toBeVisible();

  await clearFaults(request);
  await page.reload();
  const again = Date.now();
  await page.getByRole("button", { name: "Visitor Sign In" }).click();
  await expect(fullNric).toBeVisible();
  expect(Date.now() - again).toBeLessThan(1500);
});
