// Programme feedback: the signature upload and the feedback record that names it.

import { randomUUID } from "node:crypto";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { lastFour } from "../http";
import { BadInput, id, requireMode, text, type Body } from "./fields";
import { parseMultipart } from "./multipart";
import { sameSecret } from "./passwords";
import { isPng } from "./png";
import type { Db } from "./schema";

export interface UploadRequest {
  authorization: string | undefined;
  contentType: string | undefined;
  body: Buffer;
}

/** Stores the one "file" part under a name of our own making; the client's file name is never used as a path. */
export function storeSignature(db: Db, folder: string, token: string, req: UploadRequest) {
  const bearer = /^Bearer (.+)$/.exec(req.authorization ?? "")?.[1];
  if (bearer === undefined || !sameSecret(bearer, token)) return { status: false, ErrorMessage: "Unauthorized." };
  const parts = parseMultipart(req.body, req.contentType ?? "");
  const files = parts?.filter((p) => p.name === "file" && p.fileName !== undefined) ?? [];
  const file = files[0];
  if (!file || files.length !== 1) return { status: false, ErrorMessage: "Please upload one signature file." };
  if (!isPng(file.data)) return { status: false, ErrorMessage: "The signature must be a PNG image." };
  const FileName = `${randomUUID()}.png`;
  writeFileSync(join(folder, FileName), file.data, { flag: "wx" });
  db.prepare("INSERT INTO uploads (file_name, bytes, created_at) VALUES (?, ?, ?)").run(FileName, file.data.length, new Date().toISOString());
  return { status: true, ErrorMessage: "Upload successful.", FileName };
}

export function recordFeedback(db: Db, body: Body) {
  requireMode(body, "1");
  const participant = lastFour(text(body, "Feedbacks", true));
  if (participant === "") throw new BadInput("ID is required.");
  const programmeId = id(body, "HPID");
  const dayId = id(body, "HLID");
  if (!db.prepare("SELECT 1 FROM programme_days WHERE id = ? AND programme_id = ?").get(dayId, programmeId)) {
    throw new BadInput("Please select a programme date.");
  }
  const feedback = text(body, "Feedback", true);
  if (feedback === "") throw new BadInput("Please input Feedback.");
  const signature = text(body, "Signature", true);
  if (!db.prepare("SELECT 1 FROM uploads WHERE file_name = ?").get(signature)) throw new BadInput("Signature not found.");
  db.prepare(
    `INSERT INTO feedback (participant_last4, programme_id, day_id, feedback, suggestion, signature_file, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(participant, programmeId, dayId, feedback, text(body, "Suggestion"), signature, new Date().toISOString());
  return { status: true, ErrorMessage: "Feedback recorded." };
}
