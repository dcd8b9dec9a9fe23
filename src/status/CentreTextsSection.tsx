import type { CentreTextsRow } from "./centreTextsRules";

/** The centre's words in the visitors' languages: the table, and what it lacks of today's texts. */
export function CentreTextsSection({ rows }: { rows: CentreTextsRow[] }) {
  return (
    <section aria-labelledby="st-centre-texts">
      <h2 id="st-centre-texts" className="stHeading">
        The centre&apos;s words in other languages
      </h2>
      <dl className="stList">
        {rows.map(({ label, lang, value, warn }) => (
          <div key={label} className={warn ? "stRow stWarn" : "stRow"}>
            <dt lang={lang}>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}
