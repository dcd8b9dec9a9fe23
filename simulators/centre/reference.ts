// The lists the kiosk's forms offer, in the shapes its replies use.

import type { Db } from "./schema";

export function settings(db: Db): Record<string, unknown> {
  const rows = db.prepare("SELECT name, value FROM settings ORDER BY name").all() as { name: string; value: string }[];
  return Object.fromEntries(rows.map((r) => [r.name, JSON.parse(r.value) as unknown]));
}

/** Changes settings the centre already has; unknown names are refused, so a typo cannot pass silently. */
export function updateSettings(db: Db, patch: Record<string, unknown>): boolean {
  const known = new Set((db.prepare("SELECT name FROM settings").all() as { name: string }[]).map((r) => r.name));
  const entries = Object.entries(patch);
  if (entries.length === 0 || entries.some(([name, value]) => !known.has(name) || value === undefined)) return false;
  const update = db.prepare("UPDATE settings SET value = ? WHERE name = ?");
  db.transaction(() => entries.forEach(([name, value]) => update.run(JSON.stringify(value), name)))();
  return true;
}

export function services(db: Db) {
  const rows = db.prepare("SELECT id, name, venue_id FROM services ORDER BY id").all() as { id: number; name: string; venue_id: string | null }[];
  const ServiceData = rows.map((r) => ({ ServiceID: r.id, ServiceName: r.name, VenueID: r.venue_id }));
  return { ServiceData, ServiceCount: ServiceData.length };
}

export function purposes(db: Db) {
  const rows = db.prepare("SELECT id, name FROM purposes ORDER BY id").all() as { id: number; name: string }[];
  const PurposeData = rows.map((r) => ({ PurposeID: r.id, PurposeName: r.name }));
  return { PurposeData, PurposeCount: PurposeData.length };
}

interface OptionRow {
  id: number;
  area_id: number;
  type: number;
  label: string;
  text_title: string | null;
}

/** The questions, and one unanswered record per question for the form to start from. */
export function areas(db: Db) {
  const areaRows = db.prepare("SELECT id, name FROM areas ORDER BY id").all() as { id: number; name: string }[];
  const optionRows = db.prepare("SELECT id, area_id, type, label, text_title FROM area_options ORDER BY id").all() as OptionRow[];
  const AreaData = areaRows.map((a) => {
    const Object = optionRows
      .filter((o) => o.area_id === a.id)
      .map((o) => ({ ObjectID: o.id, ObjectType: o.type, ObjectRadio: o.label, ObjectText: o.text_title }));
    return { AreaID: a.id, AreaName: a.name, ObjectCount: Object.length, Object };
  });
  const AreaDetail = areaRows.map((a) => ({ AreaID: a.id, AreaType: 0, AreaRadio: "", AreaText: "" }));
  return { AreaData, AreaDetail, AreaCount: AreaData.length };
}

export function programmes(db: Db) {
  const rows = db.prepare("SELECT id, name FROM programmes ORDER BY id").all() as { id: number; name: string }[];
  const ProgrammeData = rows.map((r) => ({ HPID: r.id, ActivityName: r.name }));
  return { ProgrammeData, ProgrammeDataCount: ProgrammeData.length };
}

export function programmeDays(db: Db, programmeId: number) {
  const rows = db.prepare("SELECT id, day FROM programme_days WHERE programme_id = ? ORDER BY id").all(programmeId) as { id: number; day: string }[];
  const ProgrammeDay = rows.map((r) => ({ HLID: r.id, Day: r.day }));
  return { ProgrammeDay, ProgrammeDayCount: ProgrammeDay.length };
}
