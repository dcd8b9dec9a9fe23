/*
 * Drives the staff status page as staff would: from the home menu through the PIN screen to the
 * page, its checks, the PIN change and the ways out, and then tests its wording rules alone. A
 * check stays pending until the test answers it through the kiosk's fake server and relay, and
 * `settle` lets the page take the answer in. Tests that open the page with `openStatus` share one
 * clock object that is not reset between them, so they rely on the time they add and not on its
 * absolute value.
 */
import { describe, expect, it } from "vitest";
import { ANSWER_MS, STILL_THERE } from "../app/idle";
import type { Clock } from "../app/ports";
import { BACK_BUTTON, modalTopBar, SCREENS } from "../app/contracts";
import type { KioskSettings } from "../app/settings";
import { memoryRawStore, orderedStore } from "../store/ordered";
import { TEST_SETTINGS } from "../testing/fakes";
import { enterPin } from "../testing/pinEntry";
import { TestKiosk } from "../testing/testKiosk";
import { HomeScreen } from "../staff/HomeScreen";
import { PinScreen } from "../staff/PinScreen";
import { StatusScreen } from "./StatusScreen";
import { pinPrompt } from "../staff/pinRules";
import { driftVerdict, durationText } from "./clockCheck";
import { byteText, clockText, hostOf, momentText, peerText, storageFailuresText, storageText } from "./statusRules";

/**
 * The values stored on the device at launch. The PIN typed in the tests must match Pin, and the
 * server check sends the others except CentreUrl, which gives the address.
 */
const ACCOUNT = { UserID: "12", CentreUrl: "https://centre.example/", Password: "pw", Hash: "h", UserName: "Staff", Pin: "1234" };

/** A clock the test moves, so that each check takes a known time. */
const clock: Clock & { ms: number } = { ms: 1_767_000_000_000, now: () => clock.ms, today: () => ({ day: 3, month: 4, year: 2026 }), monotonic: () => clock.ms };

/**
 * With an account stored, launch ends on the home menu. The throw stops a test that landed
 * elsewhere, and it also narrows the root's type so that callers can use `openStatus`.
 */
async function atHome() {
  const kiosk = await new TestKiosk({ stored: ACCOUNT, ports: { clock } }).launch();
  const home = kiosk.navigator.state.root?.screen;
  if (!(home instanceof HomeScreen)) throw new Error("the home menu is not the root");
  return { kiosk, home };
}

/** `prepare` sets the device up before the page opens. */
async function openStatus(prepare: (kiosk: TestKiosk) => void = () => undefined) {
  const at = await atHome();
  // This has to come before the page opens, because the screen reads the device's figures in its
  // constructor and at the start of its first check.
  prepare(at.kiosk);
  // Not awaited, since the PIN screen it shows is answered only by the next line.
  at.home.openStatus();
  await enterPin(at.kiosk, "1234");
  return { ...at, status: at.kiosk.top(StatusScreen) };
}

describe("the way in from the home menu", () => {
  it("asks for the staff PIN, then opens the status page with a back button", async () => {
    const { kiosk, home } = await atHome();
    home.openStatus();
    // The PIN screen lies over the home menu. Once the PIN is accepted it is gone, and the status
    // page stands directly on the home menu.
    expect(kiosk.stacks()).toEqual([SCREENS.home, SCREENS.pin]);
    expect(kiosk.top(PinScreen).state.mode).toBe("verification");
    await enterPin(kiosk, "1234");
    expect(kiosk.stacks()).toEqual([SCREENS.home, SCREENS.status]);
    expect(kiosk.navigator.state.modals[0]?.options).toEqual(modalTopBar("Kiosk status"));
  });

  it("a wrong PIN says so and opens nothing", async () => {
    const { kiosk, home } = await atHome();
    home.openStatus();
    await enterPin(kiosk, "4321");
    expect(kiosk.stacks()).toEqual([SCREENS.home]);
    expect(kiosk.alert()).toEqual({ title: "", message: "Incorrect Pin", buttons: ["OK"] });
  });
});

describe("the checks", () => {
  it("asks the centre's server for the account's settings and the relay its check, each timed", async () => {
    const { kiosk, status } = await openStatus();
    // Neither peer has answered yet, but the address is already known: it is set once the account
    // has been read, before the request goes out.
    expect(status.state).toMatchObject({ server: { state: "checking" }, relay: { state: "checking" }, serverAddress: ACCOUNT.CentreUrl });
    expect(status.checking).toBe(true);
    expect(kiosk.http.sent("setting.php").map((r) => r.url)).toEqual(["https://centre.example/quillhavenapp/setting.php"]);
    expect(kiosk.http.bodies("setting.php")).toEqual([{ UID: "12", Hash: "h", UserName: "Staff", Password: "pw" }]);
    // Both checks started at the same clock reading, as time moves only when the test adds to it.
    // The server answers after 120 ms, the relay after 120 + 180 = 300 ms.
    clock.ms += 120;
    kiosk.http.reply("setting.php", { status: true, MaxTemp: 37.5 });
    await kiosk.settle();
    clock.ms += 180;
    kiosk.safeEntry.answerRelayCheck({ ok: true });
    await kiosk.settle();
    expect(status.state).toMatchObject({ server: { state: "reached", ms: 120 }, relay: { state: "reached", ms: 300 } });
    expect(status.checking).toBe(false);
    // a check reports nothing
    expect(kiosk.safeEntry.reports).toEqual([]);
  });

  // Failures arrive in two ways. A lost connection or an unreadable body brings its own
  // description, while a readable reply that counts as refused, whether `status: false` or a JSON
  // error, gets the page's own sentence about the missing settings.
  it.each<[string, Parameters<TestKiosk["http"]["reply"]>[1], string]>([
    ["a transport failure", "transport", "Network request failed"],
    ["a refusal", { status: false }, "it gave no settings for the account"],
    ["a JSON error page", { status: 500, json: { message: "Internal Server Error" } }, "it gave no settings for the account"],
    ["an HTML page", { status: 502, text: "<h1>Bad gateway</h1>" }, "The server's reply could not be read."],
  ])("the server's %s shows as not reached, with why", async (_, reply, problem) => {
    const { kiosk, status } = await openStatus();
    // The time until a failure is shown as well, so the 20 s added here must come back as `ms`.
    clock.ms += 20_000;
    kiosk.http.reply("setting.php", reply);
    await kiosk.settle();
    expect(status.state.server).toEqual({ state: "failed", ms: 20_000, problem });
  });

  it("an account the device cannot read is told, with nothing sent to the server", async () => {
    const raw = memoryRawStore(ACCOUNT);
    // Only Hash rejects. The PIN can still be read and the page opens, but one unreadable value is
    // enough for the server check to give up.
    const store = orderedStore({ ...raw, get: async (key) => (key === "Hash" ? Promise.reject(new Error("locked")) : raw.get(key)) });
    const kiosk = await new TestKiosk({ ports: { store } }).launch();
    void kiosk.top(HomeScreen).openStatus();
    await enterPin(kiosk, "1234");
    const status = kiosk.top(StatusScreen);
    await kiosk.settle();
    // The check returns before its timer starts, hence 0 ms and no request.
    expect(status.state.server).toEqual({ state: "failed", ms: 0, problem: "the account could not be read from the device" });
    expect(kiosk.http.sent("setting.php")).toEqual([]);
  });

  it("a relay that does not answer as a relay shows as not reached, and what the check ran into is listed", async () => {
    const { kiosk, status } = await openStatus();
    // Recorded after the page opened, so the first reading of the problems missed it. It reaches
    // the state because the list is read again when the checks are over.
    kiosk.health.recorded = [{ endpoint: "/entry", kind: "HTTP 500", at: 5 }];
    kiosk.safeEntry.answerRelayCheck({ ok: false, problem: "HTTP 500" });
    // The server has to answer too: the second reading of the problems waits for both peers, not
    // just for the one that failed.
    kiosk.http.reply("setting.php", { status: true, MaxTemp: 37.5 });
    await kiosk.settle();
    expect(status.state).toMatchObject({ server: { state: "reached" }, relay: { state: "failed", problem: "HTTP 500" } });
    expect(status.state.problems).toEqual([{ endpoint: "/entry", kind: "HTTP 500", at: 5 }]);
  });

  it("reads the device's figures and the last problems, newest first", async () => {
    const { kiosk, status } = await openStatus((k) => {
      k.connectivity.online = false;
      k.display.fullScreen = true;
      // Twelve problems, oldest first, as the kiosk's health keeps them. The page takes the last
      // ten and turns them round, so /e11 leads and /e0 and /e1 drop out.
      k.health.recorded = Array.from({ length: 12 }, (_, i) => ({ endpoint: `/e${i}`, kind: "no connection", at: i }));
    });
    await kiosk.settle();
    expect(status.state).toMatchObject({ online: false, awake: true, fullScreen: true, storage: { used: 2_500_000, quota: 1_000_000_000 } });
    expect(status.state.problems.map((p) => p.endpoint)).toEqual(["/e11", "/e10", "/e9", "/e8", "/e7", "/e6", "/e5", "/e4", "/e3", "/e2"]);
    // These are read straight from the kiosk's health and settings through getters; they are not
    // part of the state and no check changes them.
    expect([status.version, status.builtAt, status.relayAddress]).toEqual(["1.2.3", "2026-12-20T08:15:00.000Z", "http://relay.example:3000/entry"]);
    expect(status.partnerRoute).toBe("partner.example");
  });

  it("Check again waits for the checks on their way, then asks both again and reads the figures afresh", async () => {
    const { kiosk, status } = await openStatus();
    // Both peers are still being asked, so this call does nothing and the counts below stay at
    // one.
    status.checkAgain();
    expect(kiosk.http.sent("setting.php")).toHaveLength(1);
    expect(kiosk.safeEntry.relayChecks).toHaveLength(1);
    kiosk.http.reply("setting.php", { status: true, MaxTemp: 37.5 });
    kiosk.safeEntry.answerRelayCheck({ ok: true });
    await kiosk.settle();

    // Changed between the two checks, so that `awake: false` below can only come from a fresh
    // reading.
    kiosk.display.letSleep();
    status.checkAgain();
    // Seen without settling: the check resets both peers and reads the display before it first
    // waits for anything.
    expect(status.state).toMatchObject({ server: { state: "checking" }, relay: { state: "checking" }, awake: false });
    // The second settings request leaves only after the account has been read from the store
    // again, which takes this settling.
    await kiosk.settle();
    expect(kiosk.http.sent("setting.php")).toHaveLength(2);
    // One, although the relay has now been asked twice: the check answered earlier is no longer in
    // the list, and the new one is waiting.
    expect(kiosk.safeEntry.relayChecks).toHaveLength(1);
  });
});

describe("time and storage", () => {
  const MIN = 60_000;
  // The number is how far the server is ahead of the tablet, so a negative one means a fast
  // tablet: -15 min - 2 s reads "15 min 2 s fast". Exactly one minute off still counts as in step,
  // and a reply without a time gives no warning.
  it.each<[string, number | undefined, { text: RegExp; warn: boolean }]>([
    ["15 min fast", -15 * MIN - 2_000, { text: /^The tablet's clock is 15 min 2 s fast: set the tablet's date and time/, warn: true }],
    ["2 min slow", 2 * MIN, { text: /^The tablet's clock is 2 min slow: /, warn: true }],
    ["a minute fast, at the limit", -MIN, { text: /^In step with the tablet/, warn: false }],
    ["30 s slow", 30_000, { text: /^In step with the tablet/, warn: false }],
    ["a reply without a time", undefined, { text: /^Not told: /, warn: false }],
  ])("the tablet against the server's Date header: %s", async (_case, serverAhead, verdict) => {
    const { kiosk, status } = await openStatus();
    // Moves the tablet's clock on after the page opened, so that `tabletAt` below proves to be the
    // time of the reply and not that of opening.
    clock.ms += 80;
    // the header names whole seconds, and the server's time lies within the second named
    const serverTime = serverAhead === undefined ? undefined : clock.ms + serverAhead - 500;
    // The relay is left unanswered, so the check as a whole is not over. The verdict therefore
    // comes from the server's reply itself, not from the tidying up at the end.
    kiosk.http.reply("setting.php", { status: 200, json: { status: true, MaxTemp: 37.5 }, serverTime });
    await kiosk.settle();
    // the tablet's clock as the reply came, when it is compared
    if (serverTime !== undefined) expect(status.state.tabletAt).toBe(clock.ms);
    const found = driftVerdict(status.state.serverClock);
    expect(found.text).toMatch(verdict.text);
    expect(found.warn).toBe(verdict.warn);
  });

  it("a server that cannot be reached tells no time", async () => {
    const { kiosk, status } = await openStatus();
    expect(driftVerdict(status.state.serverClock).text).toBe("Checking…");
    kiosk.http.reply("setting.php", "transport");
    // Once both peers are done, a server clock still marked as checking becomes unknown; without
    // the relay's answer that last step would not run.
    kiosk.safeEntry.answerRelayCheck({ ok: true });
    await kiosk.settle();
    expect(status.state.serverClock).toEqual({ state: "unknown" });
  });

  it("a check is timed on the clock that never jumps, though the tablet's clock was set back meanwhile", async () => {
    // Two separate readings: `now` gives the wall clock, which can be set, and `monotonic` the
    // steady one, which only moves on.
    const moving = { wall: 1_767_000_000_000, steady: 5_000, now: () => moving.wall, today: () => ({ day: 3, month: 4, year: 2026 }), monotonic: () => moving.steady };
    const kiosk = await new TestKiosk({ stored: ACCOUNT, ports: { clock: moving } }).launch();
    void kiosk.top(HomeScreen).openStatus();
    await enterPin(kiosk, "1234");
    // Two hours back on the wall clock, 140 ms on by the steady one. Timed by the wall clock, the
    // check would come out negative and be cut to 0 ms.
    moving.wall -= 2 * 3_600_000;
    moving.steady += 140;
    kiosk.http.reply("setting.php", { status: true, MaxTemp: 37.5 });
    await kiosk.settle();
    expect(kiosk.top(StatusScreen).state.server).toEqual({ state: "reached", ms: 140 });
  });

  it("lists the values the tablet refused to keep, newest first, five at most, in the centre's time", async () => {
    const { status } = await openStatus((k) => {
      // Six failures, one second apart. The last five are kept, which drops UserID, and the two
      // for Pin stay separate entries because repeats are not merged.
      k.health.storageRecorded = ["UserID", "Password", "Hash", "UserName", "Pin", "Pin"].map((key, i) => ({ endpoint: `${key} not saved`, kind: "QuotaExceededError", at: Date.UTC(2026, 3, 3, 1, 0, i) }));
    });
    expect(status.state.storageFailures.map((f) => f.endpoint)).toEqual(["Pin not saved", "Pin not saved", "UserName not saved", "Hash not saved", "Password not saved"]);
    // Recorded at 01:00:05 and 01:00:04 UTC, written eight hours later as Singapore time.
    expect(storageFailuresText(status.state.storageFailures.slice(0, 2), "Asia/Singapore")).toBe("09:00:05 Pin not saved (QuotaExceededError); 09:00:04 Pin not saved (QuotaExceededError)");
    expect(storageFailuresText([], "Asia/Singapore")).toBe("Every value kept");
  });

  // The sign is dropped, so fast and slow read alike, and parts that come to nothing are left out:
  // 7,200,400 ms is 2 h and 0.4 s and reads "2 h".
  it.each([
    [45_000, "45 s"],
    [-900_000, "15 min"],
    [7_500_000, "2 h 5 min"],
    [7_200_400, "2 h"],
  ])("%i ms reads %j", (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });
});

describe("changing the PIN", () => {
  // Setting up takes the same PIN twice on one screen. The time and the settling afterwards let
  // the attempt to save it finish.
  async function typeTwice(kiosk: TestKiosk, entry: string) {
    for (let i = 0; i < 2; i++) {
      kiosk.top(PinScreen).updateEntry(entry);
      kiosk.top(PinScreen).confirm();
    }
    kiosk.timers.advance(500);
    await kiosk.settle();
  }

  it("asks for the current PIN, then the new one twice, saves it and says so", async () => {
    const { kiosk, status } = await openStatus();
    // Not awaited: the promise settles only when the PIN screens have been answered, which the
    // lines below do.
    void status.changePin();
    const asking = kiosk.top(PinScreen);
    expect([asking.state.mode, asking.state.passwordOffered, pinPrompt(asking.state.mode, asking.state.stage, asking.state.reason)]).toEqual(["verification", false, ["Enter the current PIN"]]);
    await enterPin(kiosk, "1234");
    // Looked up again, because the new PIN is asked for on a second PIN screen and `asking` is the
    // one already closed.
    const setUp = kiosk.top(PinScreen);
    expect([kiosk.stacks(), pinPrompt(setUp.state.mode, setUp.state.stage, setUp.state.reason)]).toEqual([[SCREENS.home, SCREENS.status, SCREENS.pin], ["Enter the new PIN"]]);
    setUp.updateEntry("8642");
    setUp.confirm();
    // The same screen has moved on to its second stage, and the reason "change" gives the wording
    // for both.
    expect(pinPrompt(setUp.state.mode, setUp.state.stage, setUp.state.reason)).toEqual(["Enter the new PIN again"]);
    setUp.updateEntry("8642");
    setUp.confirm();
    kiosk.timers.advance(500);
    await kiosk.settle();
    expect([kiosk.stacks(), kiosk.alert()?.message]).toEqual([[SCREENS.home, SCREENS.status], "The PIN has been changed."]);
    expect([await kiosk.ports.staffPin.check("8642", "status"), await kiosk.ports.staffPin.check("1234", "status")]).toEqual(["right", "wrong"]);
  });

  it("a wrong current PIN says so and asks for no new one", async () => {
    const { kiosk, status } = await openStatus();
    void status.changePin();
    // The refused PIN ends the change before the setup screen is shown, which is why the status
    // page is on top again.
    await enterPin(kiosk, "4321");
    expect([kiosk.stacks(), kiosk.alert()?.message]).toEqual([[SCREENS.home, SCREENS.status], "Incorrect Pin"]);
    expect(await kiosk.ports.staffPin.check("1234", "status")).toBe("right");
  });

  it("a new PIN the tablet refuses keeps the old one and says nothing has changed", async () => {
    const { kiosk, status } = await openStatus();
    void status.changePin();
    await enterPin(kiosk, "1234");
    // Refused from here on only, after the current PIN has been accepted, so that it is the saving
    // that fails.
    kiosk.raw.refused.add("Pin");
    await typeTwice(kiosk, "8642");
    // The setup screen stays open, so `changePin` is still waiting for it and does not announce a
    // change.
    expect([kiosk.stacks(), kiosk.alert()?.message]).toEqual([[SCREENS.home, SCREENS.status, SCREENS.pin], "The PIN could not be saved on this tablet."]);
    expect(await kiosk.ports.staffPin.check("1234", "status")).toBe("right");
  });
});

describe("the kiosk's updates", () => {
  it("shows the build waiting and the last check as they stand when the page opens and on Check again", async () => {
    const { kiosk, status } = await openStatus((k) => (k.health.update = { waiting: undefined, checkedAt: 1_000 }));
    expect(status.state.updates).toEqual({ waiting: undefined, checkedAt: 1_000 });
    // Both answers are needed before "Check again", which is ignored while either peer is still
    // being asked.
    kiosk.http.reply("setting.php", { status: true, MaxTemp: 37.5 });
    kiosk.safeEntry.answerRelayCheck({ ok: true });
    await kiosk.settle();
    const waiting = { version: "1.2.4", builtAt: "2026-12-21T09:00:00.000Z" };
    kiosk.health.update = { waiting, checkedAt: 2_000 };
    status.checkAgain();
    expect(status.state.updates).toEqual({ waiting, checkedAt: 2_000 });
  });
});

describe("the partner fallback", () => {
  // Each patch is laid over the test settings, which alone lead straight to the host. A blank host
  // rules the fallback out before anything else is looked at; a signer makes the tablet's keys
  // needless; without a signer, missing keys mean no route.
  it.each<[string, Partial<KioskSettings>, string | undefined]>([
    ["straight to the partner host", {}, "partner.example"],
    ["through the centre's proxy", { partnerProxyUrl: "https://kiosk.example/partner/v1/entry" }, "partner.example, through https://kiosk.example/partner/v1/entry"],
    ["signed by the centre's signer, without keys on the tablet", { partnerSignerUrl: "https://kiosk.example/partner-signer/entry", partnerProfiles: undefined }, "partner.example, signed by the centre's signer at https://kiosk.example/partner-signer/entry"],
    ["neither signer nor keys", { partnerProfiles: undefined }, undefined],
    ["no partner host", { partnerHost: "" }, undefined],
  ])("%s", async (_, patch, route) => {
    const kiosk = await new TestKiosk({ stored: ACCOUNT, settings: { ...TEST_SETTINGS, ...patch } }).launch();
    kiosk.top(HomeScreen).openStatus();
    await enterPin(kiosk, "1234");
    expect(kiosk.top(StatusScreen).partnerRoute).toBe(route);
  });
});

describe("closing", () => {
  it("by its back button; answers that come later change nothing", async () => {
    const { kiosk, status } = await openStatus();
    // With the PIN screen gone, the status page is the only modal.
    kiosk.navigator.pressButton(kiosk.navigator.state.modals[0]!.componentId, BACK_BUTTON);
    expect(kiosk.stacks()).toEqual([SCREENS.home]);
    const before = status.state;
    kiosk.http.reply("setting.php", { status: true, MaxTemp: 37.5 });
    kiosk.safeEntry.answerRelayCheck({ ok: true });
    await kiosk.settle();
    // Compared by identity: even a new state object with equal contents would fail, so the late
    // answers must not set any state at all.
    expect(status.state).toBe(before);
  });

  it("by itself when nobody answers the idle question, as a visitor screen does", async () => {
    const { kiosk } = await openStatus();
    // The two waits are advanced separately so that the question can be seen before the time to
    // answer it runs out.
    kiosk.timers.advance(90_000);
    expect(kiosk.alert()?.title).toBe(STILL_THERE);
    kiosk.timers.advance(ANSWER_MS);
    expect(kiosk.stacks()).toEqual([SCREENS.home]);
  });
});

describe("status words", () => {
  // Units step by 1000, not 1024. Below ten a unit keeps one decimal, as in 2.5 MB; from there on
  // it is rounded to whole numbers, as in 368 KB. A negative size reads as zero.
  it.each([
    [0, "0 bytes"],
    [999, "999 bytes"],
    [1000, "1.0 KB"],
    [368_123, "368 KB"],
    [2_500_000, "2.5 MB"],
    [11_000_000_000, "11 GB"],
    [-5, "0 bytes"],
  ])("%i bytes read %j", (bytes, text) => {
    expect(byteText(bytes)).toBe(text);
  });

  // `as const` keeps each `state` a literal, which `peerText` needs to tell the cases apart.
  it.each([
    [{ state: "checking" } as const, "Checking…"],
    [{ state: "reached", ms: 53 } as const, "Reached in 53 ms"],
    [{ state: "failed", ms: 8001, problem: "The check-in relay did not answer within 8 s" } as const, "Not reached (8001 ms): The check-in relay did not answer within 8 s"],
  ])("%j reads %j", (check, text) => {
    expect(peerText(check)).toBe(text);
  });

  it("storage, hosts and times", () => {
    expect(storageText(undefined)).toBe("Not told by this browser");
    expect(storageText({ used: 2_500_000, quota: 1_000_000_000 })).toBe("2.5 MB used of 1.0 GB");
    expect(hostOf("https://kiosk.centre.example/production/")).toBe("kiosk.centre.example");
    // The page starts with an empty server address, so an empty one must not throw.
    expect(hostOf("")).toBe("");
    // 01:05:07 UTC is 09:05:07 in Singapore
    const at = Date.UTC(2026, 3, 3, 1, 5, 7);
    expect([clockText(at, "Asia/Singapore"), momentText(at, "Asia/Singapore")]).toEqual(["09:05:07", "03/04/2026 09:05:07"]);
    // The same moment in London is an hour ahead of UTC, because summer time applies in April.
    expect(momentText(at, "Europe/London")).toBe("03/04/2026 02:05:07");
  });
});
