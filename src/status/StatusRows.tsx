/** One row of the status page: what, what was found, and whether it needs the staff. */
export type StatusRow = [label: string, value: string, warn?: boolean];

export function StatusRows({ rows, busy }: { rows: StatusRow[]; busy: boolean }) {
  return (
    <dl className="stList" aria-busy={busy}>
      {rows.map(([label, value, warn]) => (
        <div key={label} className={warn ? "stRow stWarn" : "stRow"}>
          <dt>{label}</dt>
          <dd>{value}</dd>
        </div>
      ))}
    </dl>
  );
}
