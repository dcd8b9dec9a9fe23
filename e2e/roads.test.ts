// Every road a check-in can take, against every failing reply the fault control can give: what
// the visitor saw, and what reached the relay, the partner and the centre's backend. One page per
// road; its rows are signed in one after another from the home menu.

import { expect, test, type APIRequestContext, type Page } from "./fixtures";
import type { Fault } from "../simulators/server/faults";
import { PROXY_PATH, SIGNER_PATH } from "../simulators/server/gateways";
import { en } from "../src/app/language/en";
import { clearFaults, loginWithPin, setFault, setRelay, setTimeLimits, simGet } from "./support";
import { newNric, submitSignIn } from "./visitor";

// A browser never follows a redirect on these roads: every 3xx reaches the page as status 0.
const FAILING: [string, Fault][] = [
  ["a dropped connection", { kind: "drop" }],
  ["no answer", { kind: "hang" }],
  ["a 302", { kind: "redirect" }],
  ["a 308, which would carry the entry on", { kind: "redirect", status: 308 }],
  ["a 200 page (a captive portal)", { kind: "html", status: 200 }],
  ["a 4xx JSON", { kind: "json", status: 403 }],
  ["a 5xx JSON", { kind: "json", status: 503 }],
  ["a 5xx page", { kind: "html", status: 502 }],
];

interface Road {
  name: string;
  /** where the fault goes */
  target: "relay" | "partner" | "signer";
  settings: (origin: string) => Record<string, string>;
}

const ROADS: Road[] = [
  { name: "the relay, the partner interface behind it", target: "relay", settings: () => ({}) },
  { name: "the partner interface, direct", target: "partner", settings: () => ({}) },
  { name: "the partner interface, through the centre's proxy", target: "partner", settings: (origin) => ({ partnerProxyUrl: `${origin}${PROXY_PATH}` }) },
  { name: "the centre's signer", target: "signer", settings: (origin) => ({ partnerSignerUrl: `${origin}${SIGNER_PATH}` }) },
];

async function reached(request: APIRequestContext, nric: string): Promise<[number, number, number]> {
  const last4 = nric.slice(-4);
  const [relay, partner, visits] = await Promise.all([simGet(request, "relay"), simGet(request, "partner"), simGet(request, "visits")]);
  return [relay.filter((r) => r.subLast4 === last4).length, partner.filter((p) => p.subLast4 === last4).length, visits.filter((v) => v.nricLast4 === last4).length];
}

/** The one alert, its text, dismissed; then what the page itself says. */
async function outcome(page: Page): Promise<[string, string]> {
  const alert = page.getByRole("alertdialog");
  await expect(alert).toBeVisible({ timeout: 10_000 });
  const said = (await alert.textContent()) ?? "";
  await alert.getByRole("button", { name: "OK" }).click();
  const shown = page.locator(".viThanks");
  await expect(shown).not.toHaveAttribute("aria-busy", "true");
  return [said.replace(/OK$/, "").trim(), (await shown.textContent()) ?? ""];
}

test.afterEach(({ request }) => clearFaults(request));

for (const road of ROADS) {
  test(`${road.name}: every failing reply`, async ({ page, request, baseURL }) => {
    test.setTimeout(180_000);
    await setRelay(request, "accept");
    const origin = new URL(baseURL ?? "").origin;
    await setTimeLimits(page, { relayTimeoutSeconds: 1, partnerTimeoutSeconds: 2, backendTimeoutSeconds: 2, ...road.settings(origin) });
    await loginWithPin(page);
    const seen: string[] = [];
    for (const [reply, fault] of FAILING) {
      await clearFaults(request);
      // the partner roads are taken only when the relay is down
      if (road.target !== "relay") await setFault(request, "relay", { kind: "drop" });
      await setFault(request, road.target, fault);
      const nric = await newNric(request);
      await submitSignIn(page, nric, ["Nursing Home"]);
      const [said, shown] = await outcome(page);
      const peers = await reached(request, nric);
      seen.push(`${reply}: ${said} | ${shown} | relay ${peers[0]}, partner ${peers[1]}, visits ${peers[2]}`);
      await page.getByRole("button", { name: "Back" }).click();
      await expect(page.getByRole("button", { name: "Visitor Sign In" })).toBeVisible();
    }
    // a relay that fails is passed over for the partner, which accepts; a partner road that fails records nothing and thanks nobody
    const expected =
      road.target === "relay"
        ? `Sign in successful. | ${en.completion.thanks("Ann Tan")} | relay 0, partner 1, visits 1`
        : `${en.signIn.notCompleted} | ${en.signIn.notCompleted} | relay 0, partner 0, visits 0`;
    expect(seen).toEqual(FAILING.map(([reply]) => `${reply}: ${expected}`));
  });
}
