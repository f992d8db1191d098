// The ABUSE_DB section: header, the form for managers, the filter bar and the entries. Its state
// lives in the console, so filters, form and preview survive switching sections.
import { useCallback, useMemo } from "react";
import { localeTag } from "../../foundation/index.ts";
import { readSlot, useStaffConsole } from "../frame/staffServices.ts";
import { changeAbuseDb, changeForm, createAbuseBan, editEmailOrHmac, reloadAbuseBans, removeAbuseBan, type AbuseServices } from "./abuseActions.ts";
import { abuseDbSlot, isAbuseBanEntry, type AbuseBanForm, type AbuseStatusFilter } from "./abuseModel.ts";
import { AbuseBanFilterBar } from "./AbuseBanFilterBar.tsx";
import { AbuseBanFormCard } from "./AbuseBanFormCard.tsx";
import { AbuseBanTable } from "./AbuseBanTable.tsx";
import { AbuseDbHeader } from "./AbuseDbHeader.tsx";
import "./abuse.css";

/** The clock the expired marking is read against, at each drawing. */
const currentTime = () => Date.now();

export function AbuseDbSection() {
  // Everything shared comes from the console: the rights flags, the loaded lists, the copy marker
  // and the section states. This component has no state hook of its own.
  const { flags, actorId, send, lists, sectionStates, copyMarker, showToast, copyWithMarker, findInUserDirectory, reload, onRefreshCentral, updateSectionState } = useStaffConsole();
  const state = readSlot(sectionStates, abuseDbSlot);
  // Elements that fail the guard are left out of the table without a notice. The filter runs again
  // when the list is a different array, so a list changed in place would keep its old rows on
  // screen.
  const entries = useMemo(() => lists.abuseBans.filter(isAbuseBanEntry), [lists.abuseBans]);
  // Memoised because the callbacks below depend on it: a fresh object at each drawing would renew
  // them all. Each field has to appear in the dependency list too; with actorId left out, requests
  // could still carry the previous actor.
  const services: AbuseServices = useMemo(
    () => ({ flags, actorId, send, showToast, reload, onRefreshCentral, updateSectionState }),
    [flags, actorId, send, showToast, reload, onRefreshCentral, updateSectionState],
  );

  const onReload = useCallback(() => void reloadAbuseBans(services), [services]);
  // Depends on services alone, since the change is merged into the state held at that moment and
  // not into the one last drawn.
  const onFormChange = useCallback((change: Partial<AbuseBanForm>) => changeForm(services, change), [services]);
  const onEmailOrHmac = useCallback((text: string) => editEmailOrHmac(services, text), [services]);
  // Unlike its neighbours this one also depends on state.form, because it hands over the form
  // itself. Without that dependency it would submit the fields as they were when the callback was
  // first made.
  const onSubmit = useCallback(() => void createAbuseBan(services, state.form), [services, state.form]);
  // The filter callbacks only write the slot and call no load themselves. Each replaces one filter
  // and keeps the other two, the form and the preview.
  const onSearchText = useCallback((text: string) => changeAbuseDb(services, (held) => ({ ...held, searchText: text })), [services]);
  const onReason = useCallback((code: string) => changeAbuseDb(services, (held) => ({ ...held, reasonFilter: code })), [services]);
  const onStatus = useCallback((status: AbuseStatusFilter) => changeAbuseDb(services, (held) => ({ ...held, statusFilter: status })), [services]);
  const onLift = useCallback((banId: string) => void removeAbuseBan(services, banId), [services]);

  // The filter values are not applied to the rows here; entries are narrowed only by the shape
  // guard. The clock is read once and passed to the whole table. One flag decides on both the form
  // and the lift buttons, and the actions test it again.
  return (
    <section className="dravik-abuse" data-staff-section="ABUSE_DB">
      <AbuseDbHeader loading={state.loading} onReload={onReload} />
      {flags.canManageAbuseDb ? (
        <AbuseBanFormCard form={state.form} emailHmacPreview={state.emailHmacPreview} onChange={onFormChange} onEmailOrHmac={onEmailOrHmac} onSubmit={onSubmit} />
      ) : null}
      <AbuseBanFilterBar
        searchText={state.searchText}
        reasonFilter={state.reasonFilter}
        statusFilter={state.statusFilter}
        onSearchText={onSearchText}
        onReason={onReason}
        onStatus={onStatus}
      />
      <AbuseBanTable
        entries={entries}
        canManage={flags.canManageAbuseDb}
        copyMarker={copyMarker}
        locale={localeTag()}
        now={currentTime()}
        onCopy={copyWithMarker}
        onFind={findInUserDirectory}
        onLift={onLift}
      />
    </section>
  );
}
