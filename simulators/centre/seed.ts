// What a fresh centre simulator starts with: one staff account and a small, believable centre.

import { hashPassword } from "./passwords";
import type { Db } from "./schema";

export const SETTINGS = {
  MaxTemp: 37.5,
  MinTemp: 35.5,
  RequiredTemp: 1,
  VisitSignIn: 1,
  VisitSignOut: 1,
  visitDeclarationIn: 1,
  SafeEntrySwitch: 1,
};

export const SERVICES: [string, string | null][] = [
  ["Nursing Home", "VENUE-NH-0001"],
  ["Day Care Centre", "VENUE-DC-0002"],
  ["Rehabilitation Centre", "VENUE-RC-0003"],
  ["Administration Office", null],
];

export const PURPOSES = ["Visit a resident", "Volunteering", "Delivery", "Meeting with staff"];

// [question, options as [type, label, text title]]: Yes options of type 1 and 2, and a free-text question.
export const AREAS: [string, [number, string, string | null][]][] = [
  [
    "Do you have a fever, cough, sore throat or shortness of breath?",
    [
      [1, "Yes", null],
      [1, "No", null],
    ],
  ],
  [
    "Have you travelled abroad in the last 14 days?",
    [
      [2, "Yes", "Which country did you travel to?"],
      [1, "No", null],
    ],
  ],
  ["Which places did you visit today before coming here?", [[3, "", null]]],
];

export const PROGRAMMES: [string, string[]][] = [
  ["Morning Exercise", ["Monday, 5 January 2026", "Wednesday, 7 January 2026", "Friday, 9 January 2026"]],
  ["Art and Craft", ["Tuesday, 6 January 2026", "Thursday, 8 January 2026"]],
  ["Music Therapy", ["Saturday, 10 January 2026"]],
];

/** Fills the reference tables once, on the first run. */
export function seedReference(db: Db): void {
  const seeded = db.prepare("SELECT COUNT(*) AS n FROM services").get() as { n: number };
  if (seeded.n > 0) return;
  db.transaction(() => {
    const setting = db.prepare("INSERT INTO settings (name, value) VALUES (?, ?)");
    for (const [name, value] of Object.entries(SETTINGS)) setting.run(name, JSON.stringify(value));
    const service = db.prepare("INSERT INTO services (name, venue_id) VALUES (?, ?)");
    for (const [name, venue] of SERVICES) service.run(name, venue);
    const purpose = db.prepare("INSERT INTO purposes (name) VALUES (?)");
    for (const name of PURPOSES) purpose.run(name);
    const area = db.prepare("INSERT INTO areas (name) VALUES (?)");
    const option = db.prepare("INSERT INTO area_options (area_id, type, label, text_title) VALUES (?, ?, ?, ?)");
    for (const [question, options] of AREAS) {
      const areaId = area.run(question).lastInsertRowid;
      for (const [type, label, title] of options) option.run(areaId, type, label, title);
    }
    const programme = db.prepare("INSERT INTO programmes (name) VALUES (?)");
    const day = db.prepare("INSERT INTO programme_days (programme_id, day) VALUES (?, ?)");
    for (const [name, days] of PROGRAMMES) {
      const programmeId = programme.run(name).lastInsertRowid;
      for (const text of days) day.run(programmeId, text);
    }
  })();
}

/** The demo staff account, added when no account of that name exists yet. */
export async function ensureAccount(db: Db, userName: string, password: string): Promise<void> {
  const known = db.prepare("SELECT id FROM accounts WHERE user_name = ?").get(userName);
  if (known) return;
  db.prepare("INSERT INTO accounts (user_name, password_hash) VALUES (?, ?)").run(userName, await hashPassword(password));
}
