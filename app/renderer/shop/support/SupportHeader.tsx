// The support centre's head: title, the user's account id and name, the three tabs with the
// sizes of their loaded lists, and the way back.
import { ArrowLeft, LifeBuoy } from "lucide-react";
import { accountIdOf, translate, useLanguage, type UserRecord } from "../../foundation/index.ts";
import { textOf } from "../shopRecords.ts";

export type SupportSection = "SUPPORT" | "FEEDBACK" | "PURCHASED_PACKAGES";

export interface SupportHeaderProps {
  /**
   * Put on the heading, and also used by the support centre to name its whole section, so both
   * must receive the same id.
   */
  readonly titleId: string;
  readonly currentUser: UserRecord;
  readonly section: SupportSection;
  /**
   * The record type demands a number for each section, so a section added to the union fails to
   * compile until it is counted.
   */
  readonly counts: Readonly<Record<SupportSection, number>>;
  /**
   * The header keeps no selection itself; the marked tab moves only when the caller passes a new
   * `section`. A click on the current tab is reported too.
   */
  readonly onSection: (section: SupportSection) => void;
  readonly onClose: () => void;
}

export function SupportHeader({ titleId, currentUser, section, counts, onSection, onClose }: SupportHeaderProps) {
  useLanguage();
  // Called as a plain function, not used as a component: a component defined inside the render
  // would be a new type each time, and React would rebuild the buttons and lose keyboard focus.
  // The label must come in already translated.
  const tab = (id: SupportSection, label: string) => (
    <button type="button" role="tab" className="dravik-support__tab" aria-selected={section === id} data-support-tab={id} onClick={() => onSection(id)}>
      {label}
    </button>
  );
  return (
    <header className="dravik-support__header">
      <span className="dravik-support__emblem" aria-hidden="true">
        <LifeBuoy size={22} />
      </span>
      <div className="dravik-support__title">
        <h2 id={titleId}>{translate("Quillmar Support, Feedback & Pakete")}</h2>
        <p>
          {translate("Nutzer-ID: {id} · @{name}", { id: accountIdOf(currentUser), name: textOf(currentUser.username) })}
        </p>
      </div>
      <div className="dravik-support__tabs" role="tablist" aria-labelledby={titleId}>
        {tab("SUPPORT", translate("Support-Tickets ({count})", { count: counts.SUPPORT }))}
        {tab("FEEDBACK", translate("Feedback ({count})", { count: counts.FEEDBACK }))}
        {tab("PURCHASED_PACKAGES", translate("Gekaufte Pakete ({count})", { count: counts.PURCHASED_PACKAGES }))}
      </div>
      <button type="button" className="dravik-support__button" title={translate("Zurück zur vorherigen Ansicht")} onClick={onClose}>
        <ArrowLeft size={16} aria-hidden="true" />
        {translate("Zurück")}
      </button>
    </header>
  );
}
