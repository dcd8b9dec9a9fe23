// The simulators' status page: who is on site and which check-in reports arrived where.

import { escapeHtml } from "./http";
import type { StoredVisit } from "../centre/visits";
import type { RelayEntry } from "../relay/relay";

/** What the partner simulator tells of each entry it received. */
export interface PartnerReport {
  /**
   * Sorted as text together with the relay entries' own time, so both need one format whose text
   * order is time order.
   */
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

/**
 * Escapes the headings, the cells and the empty message itself, so callers pass plain text; text
 * escaped beforehand would show its entities. Each row must list its cells in the order of the
 * headings, as nothing here checks the lengths.
 */
function table(headings: string[], rows: string[][], empty: string): string {
  if (rows.length === 0) return `<p>${escapeHtml(empty)}</p>`;
  const head = headings.map((h) => `<th scope="col">${escapeHtml(h)}</th>`).join("");
  const body = rows.map((r) => `<tr>${r.map((c) => `<td>${escapeHtml(c)}</td>`).join("")}</tr>`).join("\n");
  return `<table><thead><tr>${head}</tr></thead><tbody>\n${body}\n</tbody></table>`;
}

/** One simulator's pair of buttons: each posts its control request as JSON. */
function breakAndMend(what: string, broken: [string, object], mended: [string, object]): string {
  // The body is turned into JSON first and escaped second. The browser undoes the escaping when it
  // reads the attribute, so the script posts the exact JSON from dataset.body.
  const button = (label: string, [path, body]: [string, object]) =>
    `<button type="button" data-path="${escapeHtml(path)}" data-body="${escapeHtml(JSON.stringify(body))}">${escapeHtml(label)}</button>`;
  // The style sheet lays the controls out in two columns, so returning exactly two buttons keeps
  // each pair on a row of its own.
  return `${button(`Break ${what}`, broken)}${button(`Mend ${what}`, mended)}`;
}

// Until mended (or until the simulators restart): "break" is no answer at all, as when the peer is down.
const BREAK_AND_MEND = `<h2>Break and mend</h2>
<p>See how the kiosk copes: each peer stays broken until it is mended.</p>
<div class="controls">
${breakAndMend("the relay", ["/sim/relay", { mode: "unreachable" }], ["/sim/relay", { mode: "accept" }])}
${breakAndMend("the partner interface", ["/sim/faults", { target: "partner", kind: "drop" }], ["/sim/faults/clear", { target: "partner" }])}
${breakAndMend("the centre's backend", ["/sim/faults", { target: "backend", kind: "drop" }], ["/sim/faults/clear", { target: "backend" }])}
</div>
<p id="done" role="status"></p>
<script src="/sim/controls.js"></script>`;

/** The buttons' script, a file of its own: the page itself holds nothing but escaped data and markup. */
export const CONTROLS_SCRIPT = `for (const button of document.querySelectorAll("button[data-path]")) {
  button.addEventListener("click", async () => {
    const done = document.getElementById("done");
    const answer = await fetch(button.dataset.path, { method: "POST", headers: { "Content-Type": "application/json" }, body: button.dataset.body }).catch(() => undefined);
    done.textContent = (answer && answer.ok ? "Done: " : "Not done: ") + button.textContent + ".";
  });
}
`;

/**
 * Builds the whole page as one string from the data passed in. Both lists are first reduced to
 * rows of plain strings, which table then escapes and lays out.
 */
export function statusPage({ visits, relay, partner, venues }: StatusData): string {
  // One row for each open service: a visitor with two open services appears twice, one with none
  // not at all. The reversal runs over the finished rows, so visit A with services 1 and 2
  // followed by visit B with service 3 is listed as 3, 2, 1.
  const onSite = visits
    .flatMap((v) => v.services.filter((s) => s.open).map((s) => [v.date, v.time, v.nricLast4, v.name, s.serviceName, String(s.HVID)]))
    .reverse();
  // A known venue reads as "name (id)"; an id missing from the map is shown bare, so the report
  // still appears.
  const venue = (id: string) => (venues.has(id) ? `${venues.get(id)} (${id})` : id);
  // Both sources are brought to the same six columns, with the time first because the sort reads
  // column 0. Comparing b with a puts the latest on top. Partner reports carry no mode, so their
  // last column is the fixed word "recorded".
  const reports = [
    ...relay.map((r) => [r.at, "relay", r.actionType, venue(r.venueId), r.subLast4, r.mode]),
    ...partner.map((p) => [p.receivedAt, "partner", p.actionType, venue(p.venueId), p.subLast4, "recorded"]),
  ].sort((a, b) => (b[0] ?? "").localeCompare(a[0] ?? ""));
  // What is inserted below is markup already escaped by table or breakAndMend. A plain value added
  // here directly would need escapeHtml first.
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
.controls { display: grid; grid-template-columns: repeat(2, max-content); gap: 0.5rem 1rem; align-items: center; }
.controls button { font: inherit; padding: 0.4rem 0.9rem; }
</style>
</head>
<body>
<h1>Simulators</h1>
<p>ID numbers show their last four characters only: nothing more is kept.</p>
<h2>Visitors on site</h2>
${table(["Date", "Time", "ID (last 4)", "Name", "Service", "Visit"], onSite, "Nobody is signed in.")}
<h2>Check-in reports received</h2>
${table(["Received", "Service", "Action", "Venue", "ID (last 4)", "Answer"], reports, "No reports yet.")}
${BREAK_AND_MEND}
</body>
</html>
`;
}
