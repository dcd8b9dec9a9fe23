/*
 * Runs the simulated centre behind a real HTTP server and checks it from outside, by its replies
 * and by the bytes in its data folder, and from inside, by the visits and feedback it reports. One
 * centre serves all the tests: beforeAll opens it on a temporary folder, starts the server and
 * logs in, in that order, because the login needs the address and later requests need the account
 * id it returns. Visits are cleared before each test, while a test that changes the settings puts
 * them back itself.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { crc32, deflateSync } from "node:zlib";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { closeServer, listen } from "../server/http";
import { ENDPOINTS } from "./endpoints";
import { openCentre, type Centre } from "./index";
import { SETTINGS } from "./seed";

const STAFF = { UserName: "staff", Password: "s3cret-pass" };
/**
 * An upload has to carry both this token and the otherHeader value below; the refusal cases spoil
 * one at a time.
 */
const TOKEN = "upload-token";
const OTHER = "other-value";
/**
 * Its last four characters, 321Z, are what the centre may keep. The first seven, S765432, are what
 * the tests search the disk for.
 */
const NRIC = "S7654321Z";
/**
 * The PNG signature followed by plain text: enough for checks that look at the first bytes, but
 * not a picture that can be decoded. Tests that need real pixels use rgbaPng.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from("rest of a picture")]);
const PNG_URI = `data:image/png;base64,${PNG.toString("base64")}`;

let dir: string;
let centre: Centre;
let server: Server;
let base: string;
let uid: number;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Reply = { status: number; json: any };

/**
 * A string body goes out as it is, which lets the bad-input tests send text that is not JSON. The
 * reply is parsed whatever its status, so an endpoint that answers with anything but JSON fails
 * the test.
 */
async function post(file: string, body: unknown, prefix = "/quillhavenapp/"): Promise<Reply> {
  const res = await fetch(`${base}${prefix}${file}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
  return { status: res.status, json: await res.json() };
}

/** Everything the database has written to disk, as text to search. */
function databaseBytes(): string {
  // The prefix also takes in side files SQLite may keep next to the database, such as a
  // write-ahead log. Reading as latin1 turns each byte into one character, so text inside binary
  // data stays searchable.
  return readdirSync(dir)
    .filter((f) => f.startsWith("centre.sqlite"))
    .map((f) => readFileSync(join(dir, f)).toString("latin1"))
    .join("\n");
}

/**
 * A complete, valid sign-in; the fields given are spread last and replace the defaults. In
 * VisitorForID, 0 stands for a purpose typed by hand, here "Grandma", which the centre records as
 * "Others".
 */
function signIn(fields: Record<string, unknown> = {}) {
  return post("visitorsigndb.php", {
    Mode: "SignIn", Date: "05/01/2026", NRIC, Name: "Mei Ling", ContactNo: "6591234567", Email: "",
    VisitorForID: [1, 0], VisitorForArray: ["Nursing Home", "Grandma"], VisitorFor: "Nursing Home,Grandma", Resident: "Tan Ah Kow",
    Relationship: "Daughter", VisitPurpose: "Visit a resident", ComeFrom: "Bedok", Volunteer: 0, Temperature: "36.6",
    AreaDetail: "1|-|2|-|", base64Data: PNG_URI, UID: String(uid), ...fields,
  });
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "centre-"));
  centre = await openCentre({ dataDir: dir, demoUser: STAFF.UserName, demoPassword: STAFF.Password, uploadToken: TOKEN, otherHeader: OTHER });
  server = createServer((req, res) => {
    // handle returns false for a request it does not take; the bare 404 keeps such a request from
    // hanging.
    if (!centre.handle(req, res)) res.writeHead(404).end();
  });
  // Port 0 lets the system choose a free port, which listen resolves to.
  base = `http://127.0.0.1:${await listen(server, 0, "127.0.0.1")}`;
  uid = (await post("loginscreendisplay.php", STAFF)).json.UserID;
});

afterAll(async () => {
  // The server goes first so that no request reaches a closed centre, and the folder last, once
  // nothing uses its files.
  await closeServer(server);
  centre.close();
  rmSync(dir, { recursive: true, force: true });
});

// Tests read visits()[0] or expect an empty list, so a visit left by an earlier test would mislead
// them.
beforeEach(() => centre.resetVisits());

describe("login", () => {
  it.each(["/quillhavenapp/", "/test/quillhavenapp/"])("accepts the demo account under %s with a token kept only as a digest", async (prefix) => {
    const { json } = await post("loginscreendisplay.php", STAFF, prefix);
    expect(json).toMatchObject({ status: true, UserID: uid, UserName: "staff" });
    // At least 40 characters, each a letter, digit, underscore or hyphen.
    expect(json.Hash).toMatch(/^[\w-]{40,}$/);
    const disk = databaseBytes();
    // Neither the token nor the password may appear in the database files as plain text.
    expect(disk.includes(json.Hash)).toBe(false);
    expect(disk.includes(STAFF.Password)).toBe(false);
  });

  // The last value says whether the refusal names the account: a wrong password still returns the
  // user's id, the other two return null.
  it.each([
    ["an unknown user", { UserName: "nobody", Password: STAFF.Password }, false],
    ["a wrong password", { UserName: STAFF.UserName, Password: "wrong" }, true],
    ["credentials that are not text", { UserName: 7, Password: null }, false],
  ])("refuses %s", async (_case, body, namesAccount) => {
    const { json } = await post("loginscreendisplay.php", body);
    expect(json).toMatchObject({ status: false, UserID: namesAccount ? uid : null });
    expect(json).not.toHaveProperty("Hash");
  });
});

describe("settings", () => {
  let session: { UID: string; Hash: string; UserName: string; Password: string };
  // Logs in for a session of its own and keeps the id as text, the form in which these requests
  // send it.
  beforeAll(async () => {
    const { json } = await post("loginscreendisplay.php", STAFF);
    session = { UID: String(json.UserID), Hash: json.Hash, UserName: json.UserName, Password: STAFF.Password };
  });

  it("answers a logged-in account with the centre's settings", async () => {
    const { json } = await post("setting.php", session);
    expect(json).toMatchObject({ status: true, ...SETTINGS });
  });

  // Each case starts from the valid session and spoils one value, or two in the last case, so the
  // refusal must come from that change.
  it.each([
    ["a token never issued", { Hash: "made-up" }],
    ["a wrong password", { Password: "wrong" }],
    ["another user name", { UserName: "someone" }],
    ["another account's id", { UID: String(uid + 1) }],
    ["absent device values", { Hash: null, Password: null }],
  ])("refuses %s without any setting key", async (_case, change) => {
    const { json } = await post("setting.php", { ...session, ...change });
    expect(json.status).toBe(false);
    // Comparing the whole list of keys, not just the status, makes any setting in a refusal fail
    // the test.
    expect(Object.keys(json).sort()).toEqual(["ErrorMessage", "status"]);
  });

  it("lets the tests switch existing settings, and refuses names it does not have", async () => {
    // One unknown name, SafeEntrySwich, makes the call return false although the two beside it
    // exist.
    expect(centre.updateSettings({ SafeEntrySwitch: 0, VisitSignIn: "0", SafeEntrySwich: 1 })).toBe(false);
    expect(centre.updateSettings({ SafeEntrySwitch: 0, VisitSignIn: "0" })).toBe(true);
    // The number 0 comes back as a number and "0" as text, so a setting keeps the type it was
    // given.
    expect((await post("setting.php", session)).json).toMatchObject({ SafeEntrySwitch: 0, VisitSignIn: "0", MaxTemp: SETTINGS.MaxTemp });
    // The other settings test compares with SETTINGS on this same centre, so the switched values
    // are restored.
    centre.updateSettings({ SafeEntrySwitch: SETTINGS.SafeEntrySwitch, VisitSignIn: SETTINGS.VisitSignIn });
    expect((await post("setting.php", session)).json).toMatchObject(SETTINGS);
  });
});

it("starts each declaration question unanswered, with option ids unique across questions", async () => {
  const { json } = await post("visitorsignarea.php", { Mode: "1" });
  const areas = json.AreaData as { AreaID: number; Object: { ObjectID: number; ObjectType: number; ObjectRadio: string }[] }[];
  // AreaDetail must have one blank entry for each question, in the order of AreaData.
  expect(json.AreaDetail).toEqual(areas.map((a) => ({ AreaID: a.AreaID, AreaType: 0, AreaRadio: "", AreaText: "" })));
  const options = areas.flatMap((a) => a.Object);
  // A set drops duplicates, so its size equals the number of options only if no id occurs twice.
  expect(new Set(options.map((o) => o.ObjectID)).size).toBe(options.length);
  // Exactly two options read "Yes", one of type 1 and then one of type 2.
  expect(options.filter((o) => o.ObjectRadio === "Yes").map((o) => o.ObjectType)).toEqual([1, 2]);
  expect(options.some((o) => o.ObjectType === 3)).toBe(true);
});

describe("sign-in record", () => {
  it("keeps only the last four characters of the ID number", async () => {
    expect((await signIn()).json).toEqual({ status: true, ErrorMessage: "Sign in successful." });
    const [visit] = centre.visits();
    expect(visit).toMatchObject({ nricLast4: "321Z", name: "Mei Ling", date: "05/01/2026", open: true });
    expect(visit?.services.map((s) => s.serviceName)).toEqual(["Nursing Home", "Others"]);
    // The full number would contain this part, while the permitted 321Z does not.
    expect(databaseBytes().includes("S765432")).toBe(false);
  });

  // The flag needs both a PNG type in the URI and PNG bytes behind it; each of the two middle
  // cases has only one of them. The sign-in is recorded in all four.
  it.each([
    ["a PNG data URI", PNG_URI, true],
    ["a PNG's bytes under another type", `data:image/jpeg;base64,${PNG.toString("base64")}`, false],
    ["a data URI that is not a PNG", "data:image/png;base64,AAAAAAAAAAAA", false],
    ["no signature", "", false],
  ])("checks the signature: %s", async (_case, base64Data, png) => {
    await signIn({ base64Data });
    // The size is that of the data URI's text, not of the decoded picture, so a missing signature
    // counts 0 bytes.
    expect(centre.visits()[0]?.signature).toEqual({ bytes: Buffer.byteLength(base64Data), png });
  });
});

describe("history", () => {
  // Runs after the outer reset, so exactly these two visits exist, both under the same ID number.
  // Their order matters: the later one is what the history must return.
  beforeEach(async () => {
    await signIn({ Name: "First Visit" });
    await signIn({ Name: "Mei Ling", ContactNo: "6598765432" });
  });

  // The second value is a different number in lower case that also ends in 321z. It finds the same
  // visit, so matching ignores case and everything before the last four characters.
  it.each([NRIC, "t1112321z", "321Z"])("finds the last visit for %s by its last four characters", async (given) => {
    const { json } = await post("populatevisitorhistory.php", { NRIC: given });
    expect(json).toMatchObject({ status: true });
    expect(json.Visitor).toEqual({
      Name: "Mei Ling", ContactNo: "6598765432", Resident: "Tan Ah Kow", Relationship: "Daughter", VisitPurpose: "Visit a resident", ComeFrom: "Bedok",
    });
  });

  // The first differs from NRIC only in its last letter, giving 321Y; the others are empty or
  // shorter than four characters.
  it.each(["S7654321Y", "", "7D"])("knows nothing of %j", async (given) => {
    expect((await post("populatevisitorhistory.php", { NRIC: given })).json).toEqual({ status: false, ErrorMessage: "No record found." });
  });
});

describe("sign-out", () => {
  // Sends the four characters in lower case, so each lookup also depends on case being ignored.
  const lookUp = async () => (await post("visitorsignoutscreen.php", { NRIC: "321z" })).json;
  const signOut = (HVID: unknown[], Visitor = NRIC) =>
    post("visitorsigndb.php", { Mode: "SignOut", Visitor, Date: "05/01/2026", base64Data: "", HVID, UID: String(uid) });

  it("lists the open visits, closes the ticked ones and then knows none", async () => {
    // One visit with four services, each of which gets an HVID of its own and can be closed
    // separately.
    await signIn({ VisitorForID: [1, 3, 4, 0] });
    const open = await lookUp();
    expect(open).toMatchObject({ status: true, ContactNo: "6591234567" });
    expect(open.Services.map((s: { ServiceName: string; VenueID: string | null }) => [s.ServiceName, s.VenueID])).toEqual([
      ["Nursing Home", "VENUE-NH-0001"],
      ["Rehabilitation Centre", "VENUE-RC-0003"],
      ["Administration Office", null],
      ["Others", null],
    ]);
    const [first, ...rest] = open.Services.map((s: { HVID: number }) => s.HVID);

    // The id is sent as text here and as a number below; both forms are accepted.
    expect((await signOut([String(first)])).json).toEqual({ status: true, ErrorMessage: "Sign out successful." });
    expect((await lookUp()).Services.map((s: { HVID: number }) => s.HVID)).toEqual(rest);
    // Only the ticked service is closed; the visit's other three stay open.
    expect(centre.visits()[0]?.services.map((s) => s.open)).toEqual([false, true, true, true]);

    // A service already closed cannot be signed out again.
    expect((await signOut([first])).json.status).toBe(false);
    // These services are still open, but the visitor's last four characters are 321X, not 321Z.
    // This has to come before the next line, which closes them.
    expect((await signOut(rest, "T7654321X")).json.status).toBe(false);
    expect((await signOut(rest)).json.status).toBe(true);
    expect(await lookUp()).toEqual({ status: false, ErrorMessage: "No record found." });
    // The visit counts as closed once its last service is.
    expect(centre.visits()[0]?.open).toBe(false);
  });
});

describe("bad input", () => {
  // Taken from the endpoint table, so an endpoint added there gets the four garbage bodies without
  // a change here.
  const files = Object.keys(ENDPOINTS);
  // The last two are valid JSON, but not objects with fields to read.
  const garbage = ["", "not json", "null", "[]"];
  // Well-formed objects with a value the endpoint must refuse: an unknown mode, a wrong type, an
  // id that does not exist, or, in the last, a signature name that leads out of the signatures
  // folder to the database.
  const specific: [string, unknown][] = [
    ["visitorsigndb.php", { Mode: "Dance" }],
    ["visitorsigndb.php", { Mode: "SignIn", NRIC: 1234, VisitorForID: [1], UID: "1" }],
    ["visitorsigndb.php", { Mode: "SignIn", NRIC, VisitorForID: "1", UID: "1" }],
    ["visitorsigndb.php", { Mode: "SignIn", NRIC, VisitorForID: [99], UID: "1" }],
    ["visitorsigndb.php", { Mode: "SignIn", NRIC, VisitorForID: [1], UID: "999" }],
    ["visitorsigndb.php", { Mode: "SignOut", Visitor: NRIC, HVID: [{}], UID: "1" }],
    ["visitorsignservice.php", { Mode: { nested: true } }],
    ["visitorsignoutscreen.php", { NRIC: [NRIC] }],
    ["programmedate.php", { Mode: "1", HPID: "abc" }],
    ["programmedate.php", { Mode: "1", HPID: 0 }],
    ["programmedb.php", { Mode: "1", Feedbacks: NRIC, HPID: 1, HLID: 1, Feedback: "Good", Signature: "../centre.sqlite" }],
  ];
  const cases = [...files.flatMap((f) => garbage.map((g): [string, unknown] => [f, g])), ...specific];

  it.each(cases)("%s answers %j with status false and a message", async (file, body) => {
    const { json } = await post(file, body);
    expect(json.status).toBe(false);
    // The message must hold at least one letter, digit or underscore; an empty one or bare
    // punctuation fails.
    expect(json.ErrorMessage).toEqual(expect.stringMatching(/\w/));
  });

  // toString is a name that plain objects inherit, so a lookup in the endpoint table that did not
  // ask for own keys would find a function there instead of answering 404.
  it.each([
    ["GET", "/quillhavenapp/setting.php", 405],
    ["POST", "/quillhavenapp/unknown.php", 404],
    ["POST", "/quillhavenapp/toString", 404],
  ])("%s %s answers %i in JSON", async (method, path, status) => {
    const res = await fetch(`${base}${path}`, { method });
    expect(res.status).toBe(status);
    expect((await res.json()).status).toBe(false);
  });
});

describe("programme feedback", () => {
  // What to change in an otherwise good upload; a field left out takes its valid value.
  interface Upload {
    authorization?: string;
    otherHeader?: string;
    field?: string;
    type?: string;
    /** a second part beside the file */
    extra?: boolean;
  }

  function upload(fileName: string, bytes: Buffer, o: Upload = {}) {
    const form = new FormData();
    form.append(o.field ?? "file", new Blob([new Uint8Array(bytes)], { type: o.type ?? "image/png" }), fileName);
    if (o.extra) form.append("note", "hello");
    // No Content-Type is set, because fetch has to write it together with the boundary it picks
    // for the form.
    const headers = { Authorization: o.authorization ?? `Bearer ${TOKEN}`, otherHeader: o.otherHeader ?? OTHER };
    return fetch(`${base}/quillhavenapp/programmesignature.php`, { method: "POST", headers, body: form }).then((r) => r.json());
  }

  /** A 2×2 RGBA picture whose last pixel has this alpha. */
  function rgbaPng(alpha: number): Buffer {
    // A PNG chunk: the length counts the body alone, while the checksum covers the type and the
    // body.
    const chunk = (type: string, body: Buffer) => {
      const length = Buffer.alloc(4);
      length.writeUInt32BE(body.length);
      const typed = Buffer.concat([Buffer.from(type, "latin1"), body]);
      const crc = Buffer.alloc(4);
      crc.writeUInt32BE(crc32(typed));
      return Buffer.concat([length, typed, crc]);
    };
    // Width 2 and height 2, then 8 bits per channel and colour type 6, which is RGBA; the
    // remaining zeros include no interlacing.
    const header = Buffer.alloc(13);
    header.writeUInt32BE(2, 0);
    header.writeUInt32BE(2, 4);
    header.set([8, 6, 0, 0, 0], 8);
    // row filters 0 (none) and 2 (up): the check must undo them before it reads alpha
    const rows = Buffer.from([0, 255, 255, 255, 255, 0, 0, 0, 255, 2, 0, 0, 0, 0, 0, 0, 0, alpha - 255]);
    // The last byte of the rows is the difference from the pixel above, whose alpha is 255. For
    // alpha 254 it is -1, which the buffer keeps as 255; undoing the filter gives 255 + 255 = 510,
    // and modulo 256 that is 254.
    return Buffer.concat([PNG.subarray(0, 8), chunk("IHDR", header), chunk("IDAT", deflateSync(rows)), chunk("IEND", Buffer.alloc(0))]);
  }

  // Sends feedback for the first day of the first programme, with ids taken from the lists the
  // centre returns. The record is then found by its signature's file name, which is new for each
  // upload, so feedback from other tests does not get in the way.
  async function feedbackWith(Signature: string) {
    const [programme] = (await post("programmelist.php", { Mode: "1" })).json.ProgrammeData;
    const [day] = (await post("programmedate.php", { Mode: "1", HPID: programme.HPID })).json.ProgrammeDay;
    const sent = { Mode: "1", Feedbacks: NRIC, HPID: programme.HPID, HLID: day.HLID, Feedback: "Fun", Suggestion: "More", Signature };
    expect((await post("programmedb.php", sent)).json.status).toBe(true);
    return centre.feedback().find((f) => f.signature === Signature);
  }

  // Alpha 254 is a single step below opaque, so one pixel that is barely see-through must already
  // change the result.
  it.each([
    ["an opaque picture", 255, true],
    ["a picture with one see-through pixel", 254, false],
  ])("records the feedback with what the stored image is: %s", async (_case, alpha, opaque) => {
    const { FileName } = await upload("1.png", rgbaPng(alpha));
    expect(await feedbackWith(FileName)).toEqual({
      participant: "321Z",
      programme: "Morning Exercise",
      day: "Monday, 5 January 2026",
      feedback: "Fun",
      suggestion: "More",
      signature: FileName,
      image: { width: 2, height: 2, opaque },
    });
  });

  it("stores the upload under a name of its own, which the feedback record then names", async () => {
    const reply = await upload("../../escape.png", PNG);
    // 36 characters of hex digits and hyphens, the length of a UUID; nothing of the name sent
    // remains.
    expect(reply).toMatchObject({ status: true, FileName: expect.stringMatching(/^[0-9a-f-]{36}\.png$/) });
    expect(readFileSync(join(dir, "signatures", reply.FileName))).toEqual(PNG);
    // From the signatures folder, ../../escape.png would lead to the parent of the data folder, so
    // that is where the test looks.
    expect(existsSync(join(dir, "..", "escape.png"))).toBe(false);

    const programmes = (await post("programmelist.php", { Mode: "1" })).json.ProgrammeData;
    const [first, second] = programmes.map((p: { HPID: number }) => p.HPID);
    const days = (await post("programmedate.php", { Mode: "1", HPID: first })).json.ProgrammeDay;
    const feedback = { Mode: "1", Feedbacks: NRIC, HPID: first, HLID: days[0].HLID, Feedback: "Lovely", Suggestion: "", Signature: reply.FileName };
    // The day belongs to the first programme, so pairing it with the second is refused. The next
    // line sends the same feedback with the right programme and succeeds, which pins the refusal
    // on the mismatch.
    expect((await post("programmedb.php", { ...feedback, HPID: second })).json.status).toBe(false);
    expect((await post("programmedb.php", feedback)).json).toEqual({ status: true, ErrorMessage: "Feedback recorded." });
    expect(databaseBytes().includes("S765432")).toBe(false);
  });

  // Each upload is wrapped in a function because this table is built before beforeAll has run,
  // when base is not yet set.
  it.each([
    ["no token", () => upload("a.png", PNG, { authorization: "" })],
    ["a wrong token", () => upload("a.png", PNG, { authorization: "Bearer wrong" })],
    ["a wrong otherHeader", () => upload("a.png", PNG, { otherHeader: "wrong" })],
    ["a picture that is not a PNG", () => upload("a.png", Buffer.from("GIF89a"))],
    ["a part of another type", () => upload("a.png", PNG, { type: "application/octet-stream" })],
    ["no part named file", () => upload("a.png", PNG, { field: "picture" })],
    ["a second part", () => upload("a.png", PNG, { extra: true })],
  ])("refuses an upload with %s", async (_case, send) => {
    expect((await send()).status).toBe(false);
  });
});

describe("what a cross-site page can send", () => {
  // A function for the same reason: uid is known only after the login in beforeAll.
  const record = () => ({ Mode: "SignIn", Date: "05/01/2026", NRIC, Name: "CSRF Ghost", ContactNo: "6591234567", Email: "", VisitorForID: [1], VisitorForArray: ["Nursing Home"], VisitorFor: "Nursing Home", Resident: "", Relationship: "", VisitPurpose: "Visit a resident", ComeFrom: "", Volunteer: 0, Temperature: "36.6", AreaDetail: "", base64Data: PNG_URI, UID: String(uid) });
  // fetch labels a string body text/plain by itself; a Blob without a type is what makes it send
  // no Content-Type at all.
  const send = (file: string, type: string | undefined, body: string) =>
    fetch(`${base}/quillhavenapp/${file}`, { method: "POST", body: type === undefined ? new Blob([body]) : body, headers: type === undefined ? {} : { "Content-Type": type } });

  // The first three types are those a page may post to another origin without a preflight, so the
  // endpoint must turn them down itself. The last case is the reverse: JSON sent to the endpoint
  // that takes a multipart form.
  it.each([
    ["text/plain", "visitorsigndb.php"],
    ["application/x-www-form-urlencoded", "visitorsigndb.php"],
    ["multipart/form-data; boundary=b", "visitorsigndb.php"],
    [undefined, "visitorsigndb.php"],
    ["text/plain", "programmesignature.php"],
    ["application/json", "programmesignature.php"],
  ])("refuses a post sent as %s to %s and records nothing", async (type, file) => {
    const res = await send(file, type, JSON.stringify(record()));
    expect(res.status).toBe(415);
    // The status alone would not show that nothing was stored before the refusal.
    expect(centre.visits()).toEqual([]);
  });

  it("records the same sign-in when it comes as JSON, as the kiosk sends it", async () => {
    // The body is the one refused above, so only the type makes the difference, and a charset
    // after application/json does no harm.
    const res = await send("visitorsigndb.php", "application/json; charset=utf-8", JSON.stringify(record()));
    expect((await res.json()) as unknown).toMatchObject({ status: true });
    expect(centre.visits()).toMatchObject([{ name: "CSRF Ghost" }]);
  });
});
