// The simulators' status page: who is on site and which check-in reports arrived where.

import { escapeHtml } from "./http";
import type { StoredVisit } from "../centre/visits";
import type { RelayEntry } from "../relay/relay";

/** What the partner simulator tells of each entry it received. */
export interface PartnerReport {
  receivedAt: string;
  actionType: string;
  venueId: string;
  subLast4: string;
}

export interface StatusData {
  visits: StoredVisit[];
  relay: RelayEntry[];
  partner: PartnerReport[];
  /** venue id → the centre's service name */
  venues: Map<string, string>;
}

function table(headings: string[], rows: string[][], empty: string): string {
  if (rows.length === 0) return `<p>${escapeHtml(empty)}</p>`;
  const head = headings.map((h) => `<th scope="col">${escapeHtml(h)}</th>`).join("");
  const body = rows.map((r) => `<tr>${r.map((c) => `<td>${escapeHtml(c)}</td>`).join("")}</tr>`).join("\n");
  return `<table><thead><tr>${head}</tr></thead><tbody>\n${body}\n</tbody></table>`;
}

export function statusPage({ visits, relay, partner, venues }: StatusData): string {
  const onSite = visits
    .flatMap((v) => v.services.filter((s) => s.open).map((s) => [v.date, v.time, v.nricLast4, v.name, s.serviceName, String(s.HVID)]))
    .reverse();
  const venue = (id: string) => (venues.has(id) ? `${venues.get(id)} (${id})` : id);
  const reports = [
    ...relay.map((r) => [r.at, "relay", r.actionType, venue(r.venueId), r.subLast4, r.mode]),
    ...partner.map((p) => [p.receivedAt, "partner", p.actionType, venue(p.venueId), p.subLast4, "recorded"]),
  ].sort((a, b) => (b[0] ?? "").localeCompare(a[0] ?? ""));
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Simulators</title>
<style>
body { font-family: system-ui, sans-serif; margin: 1.5rem; color: #222; }
table { border-collapse: collapse; margin-bottom: 2rem; }
th, td { border: 1px solid #ccc; padding: 0.3rem 0.6rem; text-align: left; }
th { background: #f2f2f2; }
</style>
</head>
<body>
<h1>Simulators</h1>
<p>ID numbers show their last four characters only: nothing more is kept.</p>
<h2>Visitors on site</h2>
${table(["Date", "Time", "ID (last 4)", "Name", "Service", "Visit"], onSite, "Nobody is signed in.")}
<h2>Check-in reports received</h2>
${table(["Received", "Service", "Action", "Venue", "ID (last 4)", "Answer"], reports, "No reports yet.")}
</body>
</html>
`;
}
