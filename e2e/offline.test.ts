import { expect, test } from "@playwright/test";
import { DEMO, loginWithPin } from "./support";

test("offline, the login and the sign-in opening show their offline texts instead of sending", async ({ page, context }) => {
  const backend: string[] = [];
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
  await page.getByRole("button", { name: "Visitor Sign In" }).click();
  await expect(page.getByRole("alertdialog")).toHaveCount(4);
  await expect(page.getByRole("alertdialog").filter({ hasText: "You are offline" })).toHaveCount(3);
  await expect(page.getByRole("alertdialog").filter({ hasText: "Please check you internet connection." })).toHaveCount(1);
  expect(backend).toEqual([]);
});
