// The JSON endpoints under quillhavenapp/, by file name.

import { login, signedIn } from "./accounts";
import { BadInput, id, requireMode, type Body } from "./fields";
import { recordFeedback } from "./programmes";
import * as reference from "./reference";
import type { Db } from "./schema";
import { history, openVisits, signIn, signOut } from "./visits";

/**
 * Plain and promised replies both fit because the request handler awaits the result, so a BadInput
 * from either kind ends in the same catch.
 */
type Endpoint = (db: Db, body: Body) => object | Promise<object>;

/**
 * Turns a reader that needs only the database into an endpoint. Mode is checked before anything is
 * read, and the reader's keys are spread last, so a status or ErrorMessage among them would
 * replace the one set here.
 */
function list(read: (db: Db) => object): Endpoint {
  return (db, body) => {
    requireMode(body, "1");
    return { status: true, ErrorMessage: "", ...read(db) };
  };
}

/**
 * The keys are also the accepted file names: BACKEND_FILES is built from them, and a request for a
 * name not listed here gets a 404, apart from the signature upload, which is handled separately.
 */
export const ENDPOINTS: Record<string, Endpoint> = {
  "loginscreendisplay.php": (db, body) => {
    const { UserName, Password } = body;
    // Unreadable credentials are an unknown user, not a wrong password.
    if (typeof UserName !== "string" || typeof Password !== "string") {
      return { status: false, ErrorMessage: "User name and password are required.", UserID: null };
    }
    return login(db, UserName, Password);
  },
  // A failed check answers without any of the setting keys.
  "setting.php": async (db, body) =>
    (await signedIn(db, body))
      ? { status: true, ErrorMessage: "", ...reference.settings(db) }
      : { status: false, ErrorMessage: "Your session has ended. Please log in again." },
  "visitorsignservice.php": list(reference.services),
  "visitorsignpurpose.php": list(reference.purposes),
  "visitorsignarea.php": list(reference.areas),
  "populatevisitorhistory.php": history,
  "visitorsigndb.php": (db, body) => {
    // The match is exact, so "signin" falls through to the error below.
    if (body.Mode === "SignIn") return signIn(db, body);
    if (body.Mode === "SignOut") return signOut(db, body);
    throw new BadInput("Mode is invalid.");
  },
  "visitorsignoutscreen.php": openVisits,
  "programmelist.php": list(reference.programmes),
  "programmedate.php": (db, body) => {
    requireMode(body, "1");
    const programmeId = id(body, "HPID");
    // An unknown programme gets an error reply here instead of reaching programmeDays.
    if (!db.prepare("SELECT 1 FROM programmes WHERE id = ?").get(programmeId)) throw new BadInput("Please select a programme.");
    return { status: true, ErrorMessage: "", ...reference.programmeDays(db, programmeId) };
  },
  "programmedb.php": recordFeedback,
};
