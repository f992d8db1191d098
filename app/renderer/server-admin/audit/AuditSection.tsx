// AUDIT: the server's audit log in the order the server sends it (newest first).
import { localeTag, translate, useLanguage } from "../../foundation/index.ts";
import type { ServerAuditEntry } from "../../servers/index.ts";
import "./audit.css";

/** The time of day only; the log is read for what happened recently. */
export function auditTime(createdAt: string, locale: string): string {
  const date = new Date(createdAt);
  return Number.isNaN(date.getTime()) ? "" : date.toLocaleTimeString(locale);
}

export function AuditSection({ entries }: { readonly entries: readonly ServerAuditEntry[] }) {
  useLanguage();
  const locale = localeTag();
  return (
    <section className="dravik-server-audit__card">
      <h4>
        {translate("Server Audit-Log (")}
        {entries.length}
        {translate(" Einträge)")}
      </h4>
      <ul className="dravik-server-audit__list">
        {entries.map((entry) => (
          <li key={entry.id} className="dravik-server-audit__row">
            <div className="dravik-server-audit__what">
              <span>
                <strong>{entry.actorName}</strong> {entry.action}
                {" →"} {entry.target}
              </span>
              <span className="dravik-server-audit__details">{entry.details}</span>
            </div>
            <time dateTime={entry.createdAt}>{auditTime(entry.createdAt, locale)}</time>
          </li>
        ))}
      </ul>
    </section>
  );
}
