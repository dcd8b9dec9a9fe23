// Programme feedback: the signature upload and the feedback record that names it.

import { randomUUID } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { lastFour } from "../server/http";
import { BadInput, id, requireMode, text, type Body } from "./fields";
import { parseMultipart } from "./multipart";
import { sameSecret } from "./passwords";
import { checkPng, isPng, type PngCheck } from "./png";
import type { Db } from "./schema";

export interface UploadRequest {
  authorization: string | undefined;
  otherHeader: string | undefined;
  contentType: string | undefined;
  body: Buffer;
}

export interface UploadSecrets {
  token: string;
  otherHeader: string;
}

/** Stores the one "file" part under a name of our own making; the client's file name is never used as a path. */
export function storeSignature(db: Db, folder: string, secrets: UploadSecrets, req: UploadRequest) {
  const bearer = /^Bearer (.+)$/.exec(req.authorization ?? "")?.[1];
  // A missing bearer, a wrong token and a wrong second header share one reply, which does not tell
  // the caller which check failed.
  if (bearer === undefined || !sameSecret(bearer, secrets.token) || !sameSecret(req.otherHeader ?? "", secrets.otherHeader)) {
    return { status: false, ErrorMessage: "Unauthorized." };
  }
  // A malformed body becomes an empty list and gets the same message as a missing file.
  const parts = parseMultipart(req.body, req.contentType ?? "") ?? [];
  const [file] = parts;
  if (!file || parts.length !== 1 || file.name !== "file" || file.fileName === undefined) {
    return { status: false, ErrorMessage: "Please upload one signature file." };
  }
  // Both the declared type and the leading signature bytes must match. The rest of the image is
  // not examined until storedFeedback reads it back.
  if (file.contentType !== "image/png" || !isPng(file.data)) return { status: false, ErrorMessage: "The signature must be a PNG image." };
  const FileName = `${randomUUID()}.png`;
  // The wx flag makes the write fail rather than replace an existing file. Writing before the
  // insert means a failed write leaves no uploads row behind.
  writeFileSync(join(folder, FileName), file.data, { flag: "wx" });
  db.prepare("INSERT INTO uploads (file_name, bytes, created_at) VALUES (?, ?, ?)").run(FileName, file.data.length, new Date().toISOString());
  return { status: true, ErrorMessage: "Upload successful.", FileName };
}

/**
 * The signature has to be uploaded first, since Signature must be a file name that storeSignature
 * put in uploads. Checks run in order and the first failure decides the message; the insert is
 * reached only when all have passed.
 */
export function recordFeedback(db: Db, body: Body) {
  requireMode(body, "1");
  // Just the result of lastFour is stored, not the text that was sent. Testing it afterwards also
  // refuses a text that lastFour reduces to nothing.
  const participant = lastFour(text(body, "Feedbacks", true));
  if (participant === "") throw new BadInput("ID is required.");
  const programmeId = id(body, "HPID");
  const dayId = id(body, "HLID");
  // Both ids must match one row, so an existing day that belongs to another programme is refused.
  if (!db.prepare("SELECT 1 FROM programme_days WHERE id = ? AND programme_id = ?").get(dayId, programmeId)) {
    throw new BadInput("Please select a programme date.");
  }
  const feedback = text(body, "Feedback", true);
  // The required flag of text rejects an absent or null member but lets an empty text through,
  // hence this second check.
  if (feedback === "") throw new BadInput("Please input Feedback.");
  const signature = text(body, "Signature", true);
  if (!db.prepare("SELECT 1 FROM uploads WHERE file_name = ?").get(signature)) throw new BadInput("Signature not found.");
  db.prepare(
    `INSERT INTO feedback (participant_last4, programme_id, day_id, feedback, suggestion, signature_file, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(participant, programmeId, dayId, feedback, text(body, "Suggestion"), signature, new Date().toISOString());
  return { status: true, ErrorMessage: "Feedback recorded." };
}

export interface StoredFeedback {
  participant: string;
  programme: string;
  day: string;
  feedback: string;
  suggestion: string;
  signature: string;
  /** the stored image as read back from its file; null when it is no readable PNG */
  image: PngCheck | null;
}

/**
 * Lists feedback in id order. The inner joins leave out a record whose programme or day row no
 * longer exists.
 */
export function storedFeedback(db: Db, folder: string): StoredFeedback[] {
  const rows = db
    .prepare(
      `SELECT f.participant_last4 AS participant, p.name AS programme, d.day AS day, f.feedback, f.suggestion, f.signature_file AS signature
       FROM feedback f JOIN programmes p ON p.id = f.programme_id JOIN programme_days d ON d.id = f.day_id ORDER BY f.id`,
    )
    .all() as Omit<StoredFeedback, "image">[];
  return rows.map((row) => {
    const file = join(folder, row.signature);
    // A missing file gives a null image instead of an exception from readFileSync, so one lost
    // signature does not stop the whole list.
    return { ...row, image: existsSync(file) ? checkPng(readFileSync(file)) : null };
  });
}
