/*
 * Runs the backend exchanges against a scripted HTTP port. The request tests look at what was
 * sent: address, headers, body keys and the multipart part. The reply tests start an exchange,
 * answer it with odd or broken replies and check what its promise yields. Two levels of outcome
 * matter throughout: ok tells whether a usable reply arrived, and success inside the value tells
 * whether the backend agreed, so a readable refusal is still ok.
 */
import { describe, expect, it } from "vitest";
import { ScriptedHttp, type Reply } from "../testing/fakes";
import * as api from "./catalogue";
import { requestUrl } from "./client";

/**
 * Carries a path of its own, /app/, so the address checks also show that endpoints are added below
 * the base path and do not replace it.
 */
const BASE = "https://centre.example/app/";

// Each exchange, called once, with the file it must reach and the body keys in wire order.
const exchanges: [string, (h: ScriptedHttp) => Promise<unknown>, string, string[]][] = [
  ["login", (h) => api.login(h, BASE, "u", "p"), "loginscreendisplay.php", ["UserName", "Password"]],
  ["settings", (h) => api.settings(h, BASE, { UID: "1", Hash: "h", UserName: "u", Password: "p" }), "setting.php", ["UID", "Hash", "UserName", "Password"]],
  ["services", (h) => api.services(h, BASE), "visitorsignservice.php", ["Mode"]],
  ["purposes", (h) => api.purposes(h, BASE), "visitorsignpurpose.php", ["Mode"]],
  ["areas", (h) => api.areas(h, BASE), "visitorsignarea.php", ["Mode"]],
  ["history", (h) => api.visitorHistory(h, BASE, "S1234567A"), "populatevisitorhistory.php", ["NRIC"]],
  [
    "sign-in record",
    (h) =>
      api.recordSignIn(h, BASE, {
        Date: "01/02/2026", NRIC: "567A", Name: "n", ContactNo: "6501234567", VisitorForID: [1, 0], VisitorForArray: ["A", "x"],
        VisitorFor: "A,x", Resident: "", Relationship: "", VisitPurpose: "Visit", ComeFrom: "", Volunteer: 0, Temperature: "36.5",
        AreaDetail: "", base64Data: "", UID: "5",
      }),
    "visitorsigndb.php",
    ["Mode", "Date", "NRIC", "Name", "ContactNo", "Email", "VisitorForID", "VisitorForArray", "VisitorFor", "Resident", "Relationship", "VisitPurpose", "ComeFrom", "Volunteer", "Temperature", "AreaDetail", "base64Data", "UID"],
  ],
  ["sign-out lookup", (h) => api.signOutHistory(h, BASE, "567A"), "visitorsignoutscreen.php", ["NRIC"]],
  ["sign-out record", (h) => api.recordSignOut(h, BASE, { Visitor: "567A", Date: "d", base64Data: "", HVID: [3], UID: "5" }), "visitorsigndb.php", ["Mode", "Visitor", "Date", "base64Data", "HVID", "UID"]],
  ["programmes", (h) => api.programmeList(h, BASE), "programmelist.php", ["Mode"]],
  ["programme dates", (h) => api.programmeDates(h, BASE, 0), "programmedate.php", ["Mode", "HPID"]],
  ["feedback", (h) => api.recordFeedback(h, BASE, { participantId: "id", HPID: 1, HLID: 2, Feedback: "f", Suggestion: "", Signature: "s.png" }), "programmedb.php", ["Mode", "Feedbacks", "HPID", "HLID", "Feedback", "Suggestion", "Signature"]],
];

describe("request forming", () => {
  it.each(exchanges)("%s posts JSON to /app/quillhavenapp/<file> with its keys in order", async (_name, call, file, keys) => {
    const http = new ScriptedHttp();
    // No reply is scripted, so the promise is left alone. The request can be read on the next line
    // because the exchange reaches the HTTP port before it first gives up control.
    void call(http);
    const [sent] = http.requests;
    expect(sent?.url).toBe(`${BASE}quillhavenapp/${file}`);
    expect(new URL(sent!.url).pathname).toBe(`/app/quillhavenapp/${file}`);
    expect(sent?.headers).toEqual({ Accept: "application/json", "Content-Type": "application/json" });
    // JSON.parse keeps these text keys in the order they were written and toEqual compares lists
    // in order, so moving a key in a body in catalogue.ts fails here. The sign-in case expects
    // Email although its record has none, since recordSignIn adds it as empty text.
    expect(Object.keys(JSON.parse(sent!.text))).toEqual(keys);
  });

  it("puts exactly one slash between the base and the endpoint", () => {
    expect(requestUrl("https://c.example/", "setting.php")).toBe("https://c.example/quillhavenapp/setting.php");
    expect(requestUrl("https://c.example", "setting.php")).toBe("https://c.example/quillhavenapp/setting.php");
  });

  it("sends a device value the device does not hold as null, key present", async () => {
    const http = new ScriptedHttp();
    // JSON.stringify leaves out members that are undefined, so without the conversion to null in
    // settings the Hash and Password keys would vanish from the body.
    void api.settings(http, BASE, { UID: "1", Hash: undefined, UserName: "u", Password: undefined });
    expect(http.bodies("setting.php")[0]).toEqual({ UID: "1", Hash: null, UserName: "u", Password: null });
  });

  it.each<[string, { uploadToken?: string; otherHeader?: string }, Record<string, string>]>([
    ["its own headers", { uploadToken: "tok", otherHeader: "oh" }, { Authorization: "Bearer tok", otherHeader: "oh" }],
    ["no headers when the proxy adds them", {}, {}],
  ])("uploads the signature as one multipart part with %s", async (_, auth, headers) => {
    const http = new ScriptedHttp();
    const bytes = new Uint8Array([137, 80, 78, 71]);
    void api.uploadSignature(http, BASE, auth, { fileName: "42.png", contentType: "image/png", bytes });
    const [sent] = http.requests;
    expect(sent?.url).toBe(`${BASE}quillhavenapp/programmesignature.php`);
    // Compared as a whole, so the JSON headers the other exchanges send must not appear here, and
    // without the upload values nothing at all is set.
    expect(sent?.headers).toEqual(headers);
    expect(sent?.part).toEqual({ field: "file", fileName: "42.png", contentType: "image/png", bytes });
  });
});

/**
 * Starts the services exchange, then answers it, and hands back the promise. Awaiting the exchange
 * before the reply is given would leave the test waiting for an answer that has not been scripted
 * yet.
 */
async function servicesWith(reply: Reply) {
  const http = new ScriptedHttp();
  const pending = api.services(http, BASE);
  http.reply("visitorsignservice.php", reply);
  return pending;
}

describe("reply reading", () => {
  // Only the boolean true counts as success here: 1 and "true" are refusals, and a missing
  // ErrorMessage reads as empty text. The HTTP 500 case stays ok because its body is a readable
  // JSON object, so the backend's own message reaches the caller.
  it.each<[string, Reply, unknown]>([
    ["status true", { status: true, ServiceData: [], ServiceCount: 0 }, { success: true, data: { ServiceData: [], ServiceCount: 0 } }],
    ["status 1", { status: 1, ErrorMessage: "no" }, { success: false, ErrorMessage: "no" }],
    ['status "true"', { status: "true" }, { success: false, ErrorMessage: "" }],
    ["status missing", { ServiceData: [] }, { success: false, ErrorMessage: "" }],
    ["HTTP 500 with a JSON failure", { status: 500, json: { status: false, ErrorMessage: "Server busy" } }, { success: false, ErrorMessage: "Server busy" }],
  ])("%s", async (_name, reply, expected) => {
    expect(await servicesWith(reply)).toEqual({ ok: true, value: expected });
  });

  // None of these yields a JSON object to read, so there is no verdict and no ErrorMessage to pass
  // on. The list is valid JSON but still fails, because replies are read by key.
  it.each<[string, Reply]>([
    ["an HTML page", { status: 502, text: "<html><body>Bad gateway</body></html>" }],
    ["an empty body", { status: 200, text: "" }],
    ["a JSON list", { status: 200, text: "[1,2]" }],
    ["no connection", "transport"],
  ])("%s is a transport failure", async (_name, reply) => {
    expect((await servicesWith(reply)).ok).toBe(false);
  });

  it("turns wrong types and null entries into well-typed values", async () => {
    // The null and "x" entries are dropped, leaving two of the four rows. Count "7" becomes 7,
    // name 12 becomes "12", a null VenueID becomes undefined, and an object given as ServiceID
    // becomes the empty text. The count is read on its own, so it stays 7 beside two rows.
    const result = await servicesWith({
      status: true,
      ServiceCount: "7",
      ServiceData: [null, { ServiceID: 3, ServiceName: 12, VenueID: null }, "x", { ServiceID: { bad: 1 } }],
    });
    expect(result).toEqual({
      ok: true,
      value: {
        success: true,
        data: {
          ServiceCount: 7,
          ServiceData: [
            { ServiceID: 3, ServiceName: "12", VenueID: undefined },
            { ServiceID: "", ServiceName: "", VenueID: undefined },
          ],
        },
      },
    });
  });

  // The sign-out lookup judges status the other way round from the services exchange: it fails
  // only on the listed refusals, so a missing status, 1 and "true" all succeed.
  it.each<[unknown, boolean]>([
    [false, false], [0, false], ["0", false], ["", false], [undefined, true], [1, true], ["true", true],
  ])("sign-out lookup with status %j succeeds: %s", async (status, success) => {
    const http = new ScriptedHttp();
    const pending = api.signOutHistory(http, BASE, "567A");
    http.reply("visitorsignoutscreen.php", { status, Services: [{ HVID: 4, ServiceName: "Ward", VenueID: "V1" }], ErrorMessage: "None" });
    const result = await pending;
    expect(result.ok && result.value.success).toBe(success);
  });

  it.each<[string, unknown, unknown]>([
    ["not a list", { HVID: 1 }, undefined],
    ["null rows, rows without a usable HVID, a repeated HVID, numbers for texts", [
      null,
      { ServiceName: "no id" },
      { HVID: { x: 1 }, ServiceName: "object id" },
      { HVID: 7, ServiceName: 12, VenueID: 55 },
      { HVID: "7", ServiceName: "again", VenueID: "V" },
      { HVID: "8", ServiceName: "Day Care", VenueID: null },
    ], [
      { HVID: 7, ServiceName: "12", VenueID: "55" },
      { HVID: "8", ServiceName: "Day Care", VenueID: undefined },
    ]],
  ])("sign-out lookup Services: %s", async (_case, Services, read) => {
    // The rows without an HVID and with an object for one both read as the empty text and are
    // dropped. HVID 7 and "7" count as the same visit, so the first row wins and "again" is left
    // out. A Services value that is not a list gives undefined, which callers can tell from an
    // empty list of visits.
    const http = new ScriptedHttp();
    const pending = api.signOutHistory(http, BASE, "567A");
    http.reply("visitorsignoutscreen.php", { status: true, Services, ContactNo: 6591234567 });
    expect(await pending).toEqual({ ok: true, value: { success: true, data: { Services: read, ContactNo: "6591234567" } } });
  });

  it("keeps a login reply's missing UserID apart from null", async () => {
    const http = new ScriptedHttp();
    const missing = api.login(http, BASE, "u", "p");
    http.reply("loginscreendisplay.php", { status: true });
    // The first login has its reply before this one is sent, so the two replies to the same file
    // cannot be mixed up.
    const nulled = api.login(http, BASE, "u", "p");
    http.reply("loginscreendisplay.php", { status: false, UserID: null });
    // login passes UserID through unconverted; reading it as text would lose the difference
    // between a member that is absent and one that is null.
    expect(await missing).toMatchObject({ ok: true, value: { UserID: undefined } });
    expect(await nulled).toMatchObject({ ok: true, value: { UserID: null } });
  });
});
