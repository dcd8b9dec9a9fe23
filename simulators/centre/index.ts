// The centre backend simulator: one request handler for /quillhavenapp/ and /test/quillhavenapp/.

import { mkdirSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { join } from "node:path";
import { jsonRequest } from "../server/guard";
import { readBody, sendJson } from "../server/http";
import { ENDPOINTS } from "./endpoints";
import { asBody, BadInput } from "./fields";
import { storedFeedback, storeSignature, type StoredFeedback } from "./programmes";
import { services, settings, updateSettings } from "./reference";
import { openDatabase, type Db } from "./schema";
import { ensureAccount, seedReference } from "./seed";
import { resetVisits, storedVisits, type StoredVisit } from "./visits";

export interface CentreOptions {
  dataDir: string;
  demoUser: string;
  demoPassword: string;
  uploadToken: string;
  otherHeader: string;
}

export interface Centre {
  /** Answers the request when its path belongs to the backend; false leaves it to the caller. */
  handle(req: IncomingMessage, res: ServerResponse): boolean;
  visits(): StoredVisit[];
  feedback(): StoredFeedback[];
  /** venue id → service name */
  venues(): Map<string, string>;
  resetVisits(): void;
  /** false when a name is not one of the centre's settings */
  updateSettings(patch: Record<string, unknown>): boolean;
  settings(): Record<string, unknown>;
  close(): void;
}

const PATH = /^\/(?:test\/)?quillhavenapp\/([^/]*)$/;
const BODY_LIMIT = 8 * 1024 * 1024;
const UPLOAD = "programmesignature.php";

/** Every file name the backend answers under either base URL. */
export const BACKEND_FILES: readonly string[] = [...Object.keys(ENDPOINTS), UPLOAD];

/** The endpoint's file name when a URL path belongs to the backend. */
export function backendFile(url: string | undefined): string | undefined {
  return PATH.exec((url ?? "").split("?")[0] ?? "")?.[1];
}

function failure(ErrorMessage: string) {
  return { status: false, ErrorMessage };
}

async function answer(db: Db, file: string, req: IncomingMessage, options: CentreOptions, folder: string): Promise<[number, object]> {
  if (file !== UPLOAD && !Object.hasOwn(ENDPOINTS, file)) return [404, failure("Unknown endpoint.")];
  if (req.method !== "POST") return [405, failure("Use POST.")];
  // Only what the kiosk sends: a cross-site form's text/plain or urlencoded post is refused unread.
  const multipart = /^multipart\/form-data\s*;/i.test(req.headers["content-type"] ?? "");
  if (file === UPLOAD ? !multipart : !jsonRequest(req)) {
    return [415, failure(file === UPLOAD ? "The upload must be multipart/form-data." : "The request must be sent as application/json.")];
  }
  const body = await readBody(req, BODY_LIMIT);
  if (body === null) return [413, failure("The request is too large.")];
  if (file === UPLOAD) {
    const other = req.headers.otherheader;
    const upload = { authorization: req.headers.authorization, otherHeader: typeof other === "string" ? other : undefined, contentType: req.headers["content-type"], body };
    return [200, storeSignature(db, folder, { token: options.uploadToken, otherHeader: options.otherHeader }, upload)];
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(body.toString("utf8"));
  } catch {
    return [400, failure("The request must be JSON.")];
  }
  try {
    return [200, await ENDPOINTS[file]!(db, asBody(parsed))];
  } catch (error) {
    if (error instanceof BadInput) return [200, failure(error.message)];
    throw error;
  }
}

export async function openCentre(options: CentreOptions): Promise<Centre> {
  mkdirSync(options.dataDir, { recursive: true });
  const folder = join(options.dataDir, "signatures");
  mkdirSync(folder, { recursive: true });
  const db = openDatabase(join(options.dataDir, "centre.sqlite"));
  seedReference(db);
  await ensureAccount(db, options.demoUser, options.demoPassword);

  return {
    handle(req, res) {
      const file = backendFile(req.url);
      if (file === undefined) return false;
      answer(db, file, req, options, folder)
        .then(([status, reply]) => sendJson(res, status, reply))
        .catch((error: unknown) => {
          // Only the endpoint and the kind of error: never what the request carried.
          console.error(`centre simulator: ${file} failed (${error instanceof Error ? error.name : "error"})`);
          if (!res.headersSent) sendJson(res, 500, failure("The server could not complete the request."));
        });
      return true;
    },
    visits: () => storedVisits(db),
    feedback: () => storedFeedback(db, folder),
    venues: () => new Map(services(db).ServiceData.flatMap((s) => (s.VenueID ? [[s.VenueID, s.ServiceName] as const] : []))),
    resetVisits: () => resetVisits(db),
    updateSettings: (patch) => updateSettings(db, patch),
    settings: () => settings(db),
    close: () => db.close(),
  };
}
