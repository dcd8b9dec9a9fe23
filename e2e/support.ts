// Shared steps of the browser tests and the simulators' control API.

import { expect, type APIRequestContext, type Page } from "@playwright/test";

export const DEMO = { user: process.env.DEMO_USER ?? "demo", password: process.env.DEMO_PASSWORD ?? "demo1234" };

export type RelayMode = "accept" | "refuse" | "unreachable" | "nonjson" | "null" | "status500";

export async function setRelay(request: APIRequestContext, mode: RelayMode, message?: string): Promise<void> {
  const res = await request.post("sim/relay", { data: message === undefined ? { mode } : { mode, message } });
  expect(res.ok()).toBe(true);
}

export async function simGet<T>(request: APIRequestContext, what: "relay" | "partner" | "visits"): Promise<T> {
  const res = await request.get(`sim/${what}`);
  expect(res.ok()).toBe(true);
  return (await res.json()) as T;
}

/** From a fresh browser: agree, log in with the demo account and set the staff PIN. */
export async function loginWithPin(page: Page, pin = "1234"): Promise<void> {
  await page.goto("./");
  await page.getByRole("button", { name: "Agree" }).click();
  await page.getByPlaceholder("User Name").fill(DEMO.user);
  await page.getByPlaceholder("Password").fill(DEMO.password);
  await page.getByRole("button", { name: "Login" }).click();
  const entry = page.getByLabel("Staff PIN");
  await entry.fill(pin);
  await entry.press("Enter");
  await expect(page.getByRole("button", { name: "Visitor Sign In" })).toBeVisible();
  await expect(entry).toHaveCount(0);
}
