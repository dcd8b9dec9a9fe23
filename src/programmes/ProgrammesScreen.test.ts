/*
 * Drives the programmes feedback screen inside a TestKiosk, whose server, pictures and alerts are
 * fakes the tests answer and inspect by hand. A request stays pending until a test replies to it,
 * and settle lets the resulting work run before the state is read. The tests follow the visitor's
 * path: the list loads on opening, a programme brings its dates, a drawing is saved and uploaded,
 * and the record is sent. The helpers open, filled and upload each bring the screen one stage
 * further, so a test starts where its own subject begins.
 */
import { describe, expect, it } from "vitest";
import type { DeviceStore, Random } from "../app/ports";
import { modalTopBar, SCREENS } from "../app/contracts";
import type { Reply } from "../testing/fakes";
import { TestKiosk } from "../testing/testKiosk";
import { UNREADABLE_REPLY } from "../backend/client";
import { ProgrammesScreen } from "./ProgrammesScreen";

/**
 * CentreUrl is the base the request addresses are built on, as the first test checks in full.
 */
const STORED = { UserID: "5", CentreUrl: "https://centre.example/", Pin: "1234" };
/**
 * One id is a number and the other a string, because the server may send either. Choosing has to
 * match them across the two forms: chooseProgramme(2) finds the entry whose HPID is "2".
 */
const PROGRAMMES = {
  status: true,
  ProgrammeData: [
    { HPID: 1, ActivityName: "Morning Exercise" },
    { HPID: "2", ActivityName: "Art and Craft" },
  ],
  ProgrammeDataCount: 2,
};
/**
 * Mixed like the programmes: 11 is a number and "12" a string, and the tests choose each by its
 * other form.
 */
const DAYS = { status: true, ProgrammeDay: [{ HLID: 11, Day: "Monday" }, { HLID: "12", Day: "Wednesday" }], ProgrammeDayCount: 2 };
/**
 * Stands for a drawing; the tests only ask that these same bytes reach the upload.
 */
const PNG = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);

/**
 * Leaves the screen on top with its programme list answered, by PROGRAMMES unless another reply is
 * given. The value "transport" sends no failure here: it leaves the list request pending, so that
 * the test can answer it itself.
 */
async function open(options: { programmes?: Reply; random?: Random } = {}) {
  const kiosk = new TestKiosk({ stored: STORED, ports: options.random ? { random: options.random } : {} });
  await kiosk.launch();
  kiosk.navigator.showModal(SCREENS.programmes, {}, modalTopBar("Programmes Feedback"));
  await kiosk.settle();
  const screen = kiosk.top(ProgrammesScreen);
  if (options.programmes !== "transport") {
    kiosk.http.reply("programmelist.php", options.programmes ?? PROGRAMMES);
    await kiosk.settle();
  }
  return { kiosk, screen };
}

/** A programme and one of its dates chosen, the form filled; no signature yet. */
async function filled() {
  // The order matters. Choosing a programme clears any chosen date and asks for the dates, so the
  // reply has to be in before chooseDate can find the day's name. Afterwards HPID is the string
  // "2" and HLID the number 12, each in the form it was chosen by.
  const opened = await open();
  const { kiosk, screen } = opened;
  screen.chooseProgramme("2");
  kiosk.http.reply("programmedate.php", DAYS);
  await kiosk.settle();
  screen.chooseDate(12);
  screen.setText("participantId", "P-77");
  screen.setText("Feedback", "Lovely");
  return opened;
}

/**
 * The promise is kept and awaited last, since the upload request appears only after the file has
 * been saved, and its reply can be given only once the request is there.
 */
async function upload(kiosk: TestKiosk, screen: ProgrammesScreen, reply: Reply) {
  const saving = screen.saveDrawing(PNG);
  await kiosk.settle();
  kiosk.http.reply("programmesignature.php", reply);
  await saving;
}

describe("opening", () => {
  it("shows the day's date and asks for the programmes at the stored base URL", async () => {
    const kiosk = await new TestKiosk({ stored: STORED }).launch();
    kiosk.navigator.showModal(SCREENS.programmes, {}, modalTopBar("Programmes Feedback"));
    await kiosk.settle();
    expect(kiosk.http.pending()).toEqual(["https://centre.example/quillhavenapp/programmelist.php"]);
    expect(kiosk.http.bodies("programmelist.php")).toEqual([{ Mode: "1" }]);
    const s = kiosk.top(ProgrammesScreen).state;
    // The id 0 means nothing chosen yet, and Submit starts disabled because no signature has been
    // uploaded.
    expect([s.Date, s.submitDisabled, s.HPID, s.HLID]).toEqual(["03/04/2026", true, 0, 0]);
  });

  it("shows Connection Error and sends nothing when the base URL cannot be read", async () => {
    // Reading answers with ok false instead of rejecting, which is how the store port reports a
    // failed read. The kiosk is not launched here; the screen is opened directly over it.
    const broken: DeviceStore = { read: async () => ({ ok: false }), write: async () => ({ ok: true }), clear: async () => {} };
    const kiosk = new TestKiosk({ ports: { store: broken } });
    kiosk.navigator.showModal(SCREENS.programmes, {}, modalTopBar("Programmes Feedback"));
    await kiosk.settle();
    expect(kiosk.alert()).toEqual({ title: "Connection Error", message: undefined, buttons: ["OK"] });
    expect(kiosk.http.requests).toEqual([]);
  });

  it("closes by its back button", async () => {
    const { kiosk, screen } = await open();
    screen.navigationButtonPressed("backButton");
    expect(kiosk.stacks()).toEqual([SCREENS.home]);
  });
});

describe("the programme list", () => {
  // The count and the list are taken separately. A count of 0 leaves the entries in the state, and
  // a count of 1 stands even when the list turns out empty. A count sent as "1" becomes the number
  // 1 and a name sent as 3 becomes "3", while an id keeps its type.
  it.each<[string, Reply, number, unknown[]]>([
    ["a count of 0 shows no rows whatever the list", { ...PROGRAMMES, ProgrammeDataCount: 0 }, 0, PROGRAMMES.ProgrammeData],
    ["null entries are dropped, mixed ids kept", { status: true, ProgrammeData: [null, { HPID: "7", ActivityName: 3 }], ProgrammeDataCount: "1" }, 1, [{ HPID: "7", ActivityName: "3" }]],
    ["a list that is not a list is empty", { status: true, ProgrammeData: { HPID: 1 }, ProgrammeDataCount: 1 }, 1, []],
  ])("%s", async (_case, reply, count, data) => {
    const { kiosk, screen } = await open({ programmes: reply });
    expect([screen.state.ProgrammeDataCount, screen.state.ProgrammeData]).toEqual([count, data]);
    expect(kiosk.alert()).toBeUndefined();
  });

  // The status here is the string "true", not the boolean, and only the boolean counts as success;
  // the reply is therefore handled as a failure and its ErrorMessage is shown.
  it("empties the list and shows ErrorMessage when the server reports a failure", async () => {
    const { kiosk, screen } = await open({ programmes: { status: "true", ErrorMessage: "No programmes today" } });
    expect([screen.state.ProgrammeData, screen.state.ProgrammeDataCount]).toEqual([[], 0]);
    expect(kiosk.alert()).toEqual({ title: "", message: "No programmes today", buttons: ["OK"] });
  });

  // The button's spelling tells the two kinds of alert apart: "Ok" when no readable reply came,
  // "OK" when the server itself reported a failure. The outer open leaves the request pending so
  // that each row can supply its own reply.
  it.each<[string, Reply, string]>([
    ["a transport failure", "transport", "Network request failed"],
    ["an HTML page", { status: 200, text: "<html>Gateway</html>" }, "The server's reply could not be read."],
  ])("tells of %s in an Ok alert that a tap outside keeps open", async (_case, reply, description) => {
    const { kiosk, screen } = await open({ programmes: "transport" });
    kiosk.http.reply("programmelist.php", reply);
    await kiosk.settle();
    expect(kiosk.alert()).toEqual({ title: "", message: description, buttons: ["Ok"] });
    kiosk.alerts.tapOutside(kiosk.alerts.top!.id);
    expect(kiosk.alert()).toBeDefined();
    expect(screen.state.ProgrammeDataCount).toBe(0);
  });
});

describe("choosing a programme and a date", () => {
  // The request and the state carry the id as the caller gave it, here the number 2 and later the
  // string "11", although the lists hold "2" and 11. The name and the day still come from the
  // matching entry.
  it("takes the programme, closes its picker and loads its dates with the refresh indicator on", async () => {
    const { kiosk, screen } = await open();
    screen.showProgrammePicker(true);
    screen.chooseProgramme(2);
    expect(screen.state).toMatchObject({ programmePickerOpen: false, HPID: 2, ActivityName: "Art and Craft", refreshing: true });
    expect(kiosk.http.bodies("programmedate.php")).toEqual([{ Mode: "1", HPID: 2 }]);
    kiosk.http.reply("programmedate.php", DAYS);
    await kiosk.settle();
    expect(screen.state).toMatchObject({ ProgrammeDay: DAYS.ProgrammeDay, ProgrammeDayCount: 2, refreshing: false });
    screen.showDatePicker(true);
    screen.chooseDate("11");
    expect(screen.state).toMatchObject({ datePickerOpen: false, HLID: "11", Day: "Monday" });
  });

  it("a pull before any programme is chosen asks for the dates of HPID 0", async () => {
    const { kiosk, screen } = await open();
    screen.refreshDates();
    expect(kiosk.http.bodies("programmedate.php")).toEqual([{ Mode: "1", HPID: 0 }]);
  });

  // The second count is 2 because filled has already asked for the dates once: choosing the same
  // programme again is not skipped as unchanged.
  it("choosing a programme again clears the chosen date, even the same programme", async () => {
    const { kiosk, screen } = await filled();
    screen.chooseProgramme("2");
    expect([screen.state.HLID, screen.state.Day, screen.state.ActivityName]).toEqual([0, "", "Art and Craft"]);
    expect(kiosk.http.bodies("programmedate.php")).toHaveLength(2);
  });

  // Two requests are out, and the first reply goes to the older one, for programme 1. It must
  // change neither the dates nor the indicator, since the dates of programme 2 are still awaited;
  // only the second reply fills the list and ends the refresh.
  it("ignores a date reply that belongs to the programme chosen before", async () => {
    const { kiosk, screen } = await open();
    screen.chooseProgramme(1);
    screen.chooseProgramme(2);
    kiosk.http.reply("programmedate.php", { status: true, ProgrammeDay: [{ HLID: 99, Day: "Exercise day" }], ProgrammeDayCount: 1 });
    await kiosk.settle();
    expect([screen.state.ProgrammeDay, screen.state.refreshing]).toEqual([[], true]);
    kiosk.http.reply("programmedate.php", DAYS);
    await kiosk.settle();
    expect([screen.state.ProgrammeDay, screen.state.refreshing]).toEqual([DAYS.ProgrammeDay, false]);
    expect(kiosk.alert()).toBeUndefined();
  });

  // A transport failure says nothing about the dates, so the two already loaded stay, and
  // refreshing remains true. A failure the server reports is an answer: the list goes to empty,
  // the count to 0 and the indicator off.
  it("empties the dates on a reported failure; a transport failure keeps them and the indicator", async () => {
    const { kiosk, screen } = await filled();
    screen.refreshDates();
    kiosk.http.reply("programmedate.php", "transport");
    await kiosk.settle();
    expect(kiosk.alert()).toEqual({ title: "", message: "Network request failed", buttons: ["Ok"] });
    expect([screen.state.ProgrammeDayCount, screen.state.refreshing]).toEqual([2, true]);
    kiosk.pressAlert("Ok");
    screen.refreshDates();
    kiosk.http.reply("programmedate.php", { status: false, ErrorMessage: "No dates" });
    await kiosk.settle();
    expect(kiosk.alert()).toEqual({ title: "", message: "No dates", buttons: ["OK"] });
    expect([screen.state.ProgrammeDay, screen.state.ProgrammeDayCount, screen.state.refreshing]).toEqual([[], 0, false]);
  });
});

describe("the signature", () => {
  it("saves the drawing under a random number in the pad's folder and uploads that file", async () => {
    const asked: [number, number][] = [];
    // The comma expression notes the range asked for and then returns 4242, so both the range and
    // the file name made from the number can be checked.
    const random: Random = { uuid: () => "", int: (min, max) => (asked.push([min, max]), 4242) };
    const { kiosk, screen } = await open({ random });
    // Not awaited, because the upload is left unanswered in this test; settle is enough to see the
    // file saved and the request sent.
    void screen.saveDrawing(PNG);
    await kiosk.settle();
    expect(asked).toEqual([[1, 100_000_000]]);
    expect([...kiosk.pictures.files.keys()]).toEqual(["signatures/4242.png"]);
    const [sent] = kiosk.http.sent("programmesignature.php");
    expect(sent?.url).toBe("https://centre.example/quillhavenapp/programmesignature.php");
    expect(sent?.headers).toEqual({ Authorization: "Bearer upload-token", otherHeader: "other-value" });
    expect(sent?.part).toEqual({ field: "file", fileName: "4242.png", contentType: "image/png", bytes: PNG });
  });

  // The three ways a drawing can end before its upload: the save fails with a reason, which is
  // added to the message; there is no drawing, which gives the bare message; or the save succeeds
  // but names no path.
  it.each<[string, (k: TestKiosk) => void, Uint8Array | undefined, string]>([
    ["a full device", (k) => (k.pictures.failSaves = "The device's storage is full."), PNG, "The signature could not be saved on this device. The device's storage is full."],
    ["a drawing the pad could not export", () => {}, undefined, "The signature could not be saved on this device."],
    ["a save that reports no path", (k) => (k.pictures.withholdPath = true), PNG, "Image path missing"],
  ])("tells of %s and uploads nothing", async (_case, arrange, png, message) => {
    const { kiosk, screen } = await open();
    arrange(kiosk);
    await screen.saveDrawing(png);
    expect(kiosk.alert()).toEqual({ title: "", message, buttons: ["OK"] });
    expect(kiosk.http.sent("programmesignature.php")).toEqual([]);
  });

  it("shows the error's message when the saved file cannot be read back", async () => {
    const { kiosk, screen } = await open();
    // signatureSaved is called directly, as if a save had just reported this path. No such file
    // exists, so the read fails and its own message goes into the alert.
    await screen.signatureSaved(true, "signatures/gone.png");
    expect(kiosk.alert()).toEqual({ title: "", message: "no such file: signatures/gone.png", buttons: ["OK"] });
    expect(kiosk.http.sent("programmesignature.php")).toEqual([]);
  });

  const ok = (FileName: string): Reply => ({ status: true, FileName });
  // An earlier name is withdrawn only when the server refuses the new file; a reply that is lost,
  // unreadable or without FileName keeps first.png and leaves Submit enabled. The last row shows
  // that Submit follows the success of the upload and not the name, since an empty name enables it
  // as well.
  it.each<[string, Reply, { Signature: string; submitDisabled: boolean }, ReturnType<TestKiosk["alert"]>]>([
    ["a success replaces the name", ok("second.png"), { Signature: "second.png", submitDisabled: false }, undefined],
    ["a reported failure withdraws it", { status: false, ErrorMessage: "Too large" }, { Signature: "", submitDisabled: true }, { title: "", message: "Too large", buttons: ["OK"] }],
    ["a transport failure keeps it and is told", "transport", { Signature: "first.png", submitDisabled: false }, { title: "", message: "Network request failed", buttons: ["Ok"] }],
    ["a reply that is not JSON keeps it", { status: 502, text: "Bad gateway" }, { Signature: "first.png", submitDisabled: false }, { title: "", message: "The server's reply could not be read.", buttons: ["Ok"] }],
    ["a success without FileName is no success", { status: true }, { Signature: "first.png", submitDisabled: false }, { title: "", message: "The server's reply could not be read.", buttons: ["Ok"] }],
    ["a success with an empty FileName enables Submit", ok(""), { Signature: "", submitDisabled: false }, undefined],
  ])("after an earlier success, %s", async (_case, reply, after, alert) => {
    const { kiosk, screen } = await open();
    await upload(kiosk, screen, ok("first.png"));
    expect([screen.state.Signature, screen.state.submitDisabled]).toEqual(["first.png", false]);
    await upload(kiosk, screen, reply);
    expect({ Signature: screen.state.Signature, submitDisabled: screen.state.submitDisabled }).toEqual(after);
    expect(kiosk.alert()).toEqual(alert);
  });

  // The file is needed only to be uploaded, so it goes whatever the answer is. The check before
  // the reply shows that it is still there while the request is out, with its bytes already in the
  // request.
  it.each<[string, Reply]>([
    ["a success", ok("one.png")],
    ["a refusal", { status: false, ErrorMessage: "Too large" }],
    ["a transport failure", "transport"],
    ["a reply that is not JSON", { status: 502, text: "Bad gateway" }],
  ])("deletes the saved file once the upload is answered with %s, having uploaded its bytes", async (_case, reply) => {
    const { kiosk, screen } = await open();
    void screen.saveDrawing(PNG);
    await kiosk.settle();
    expect([kiosk.pictures.files.size, kiosk.http.sent("programmesignature.php")[0]?.part?.bytes]).toEqual([1, PNG]);
    kiosk.http.reply("programmesignature.php", reply);
    await kiosk.settle();
    expect([...kiosk.pictures.files.keys()]).toEqual([]);
  });

  // The second file lies in the same folder, so this would fail if closing the screen emptied the
  // folder instead of deleting the screen's own file.
  it("deletes a saved file whose upload is still on its way when the screen closes, and no other", async () => {
    const { kiosk, screen } = await open();
    await kiosk.pictures.savePng("signatures", "another-screen", PNG);
    void screen.saveDrawing(PNG);
    await kiosk.settle();
    screen.navigationButtonPressed("backButton");
    await kiosk.settle();
    expect([...kiosk.pictures.files.keys()]).toEqual(["signatures/another-screen.png"]);
  });

  // The replies go to the requests in the order they were sent, so the success is handled first
  // and the refusal after it withdraws the name again.
  it("two quick saves: the reply handled last decides", async () => {
    const { kiosk, screen } = await open();
    void screen.saveDrawing(PNG);
    void screen.saveDrawing(PNG);
    await kiosk.settle();
    kiosk.http.reply("programmesignature.php", ok("one.png"));
    kiosk.http.reply("programmesignature.php", { status: false, ErrorMessage: "No" });
    await kiosk.settle();
    expect([screen.state.Signature, screen.state.submitDisabled]).toEqual(["", true]);
  });
});

describe("submitting", () => {
  // The request is checked without a settle, so submitFeedback must have read the state and sent
  // the record before it first waits; the later edit then comes too late. The body is compared as
  // text because key order counts, and the participant's id travels under the key Feedbacks.
  it("sends the record in its key order with the values of the press, then closes with Feedback Success", async () => {
    const { kiosk, screen } = await filled();
    await upload(kiosk, screen, { status: true, FileName: "sig.png" });
    void screen.submitFeedback();
    screen.setText("Feedback", "changed after the press");
    expect(kiosk.http.sent("programmedb.php").map((r) => r.text)).toEqual([
      JSON.stringify({ Mode: "1", Feedbacks: "P-77", HPID: "2", HLID: 12, Feedback: "Lovely", Suggestion: "", Signature: "sig.png" }),
    ]);
    kiosk.http.reply("programmedb.php", { status: true, ErrorMessage: "Feedback recorded." });
    await kiosk.settle();
    expect(kiosk.stacks()).toEqual([SCREENS.home]);
    expect(kiosk.alert()).toEqual({ title: "", message: "Feedback Success", buttons: ["OK"] });
  });

  // The form from filled lacks only its signature, so that check speaks first. With the ID emptied
  // as well, the ID message comes instead, which shows that the ID is checked before the
  // signature.
  it("stops at the first failing check and sends nothing", async () => {
    const { kiosk, screen } = await filled();
    await screen.submitFeedback();
    expect(kiosk.alert()).toEqual({ title: "", message: "Please Signature", buttons: ["OK"] });
    screen.setText("participantId", "");
    await screen.submitFeedback();
    expect(kiosk.alert()?.message).toBe("ID is required");
    expect(kiosk.http.sent("programmedb.php")).toEqual([]);
  });

  // The third press comes with an empty ID, which would normally raise an alert. None appears, so
  // the test for a record on its way has to come before the checks of the form.
  it("does nothing on further presses while the record is on its way", async () => {
    const { kiosk, screen } = await filled();
    await upload(kiosk, screen, { status: true, FileName: "sig.png" });
    void screen.submitFeedback();
    void screen.submitFeedback();
    screen.setText("participantId", "");
    void screen.submitFeedback();
    expect(kiosk.http.sent("programmedb.php")).toHaveLength(1);
    expect(kiosk.alert()).toBeUndefined();
  });

  // The 413 row is a readable reply that carries no ErrorMessage, so the general text stands in
  // for it, under the "OK" of a reported failure. The alert is dismissed before the second press,
  // and the count of 2 shows that the earlier attempt no longer blocks sending.
  it.each<[string, Reply, ReturnType<TestKiosk["alert"]>]>([
    ["a reported failure", { status: false, ErrorMessage: "Date closed" }, { title: "", message: "Date closed", buttons: ["OK"] }],
    ["an error without its text", { status: 413, json: { error: "Payload Too Large" } }, { title: "", message: UNREADABLE_REPLY, buttons: ["OK"] }],
    ["a transport failure", "transport", { title: "", message: "Network request failed", buttons: ["Ok"] }],
  ])("after %s the form stays as filled and Submit can be pressed again", async (_case, reply, alert) => {
    const { kiosk, screen } = await filled();
    await upload(kiosk, screen, { status: true, FileName: "sig.png" });
    void screen.submitFeedback();
    kiosk.http.reply("programmedb.php", reply);
    await kiosk.settle();
    expect(kiosk.alert()).toEqual(alert);
    expect(kiosk.stacks()).toEqual([SCREENS.home, SCREENS.programmes]);
    expect(screen.state).toMatchObject({ participantId: "P-77", Feedback: "Lovely", submitDisabled: false, recording: false });
    kiosk.pressAlert(alert!.buttons[0]!);
    void screen.submitFeedback();
    expect(kiosk.http.sent("programmedb.php")).toHaveLength(2);
  });
});
