// The WHATS_NEW section: the service's parsed list of update protocols and announcements, the
// create dialogs and the markdown editor for managers, and the delete confirmation. Its state
// lives in the console, so dialogs and what was typed survive switching sections.
import { useCallback, useMemo } from "react";
import { Loader2 } from "lucide-react";
import { filledTemplate, translatable, translate } from "../../foundation/index.ts";
import { readSlot, useStaffConsole } from "../frame/staffServices.ts";
import { CreateAnnouncementDialog } from "./CreateAnnouncementDialog.tsx";
import { CreateUpdateDialog } from "./CreateUpdateDialog.tsx";
import { DeleteConfirmDialog } from "./DeleteConfirmDialog.tsx";
import { EditRawDialog } from "./EditRawDialog.tsx";
import { NewsHeader } from "./NewsHeader.tsx";
import {
  askDelete,
  cancelDelete,
  changeNews,
  closeDialog,
  deleteProtocolEntry,
  openCreateAnnouncement,
  openCreateUpdate,
  openEditor,
  publishAnnouncement,
  publishUpdateProtocol,
  saveProtocolMarkdown,
  type NewsServices,
} from "./newsActions.ts";
import { displayedFileName, newsSlot, protocolRowsOf, type ListField, type NewsState, type ProtocolRow } from "./newsModel.ts";
import { ProtocolAdminRow } from "./ProtocolAdminRow.tsx";
import "./news.css";

/**
 * Connects the console's shared state to the news components: it reads the slot and the loaded
 * list, turns the list into rows and hands both down as props. Input travels back up through
 * callbacks into the functions of `newsActions.ts`, which receive the `services` bundle, and the
 * changed state then arrives with a later render. The dialogs hang on `state.dialog`, the delete
 * confirmation on `pendingDelete`, and they are drawn only for users who may manage news.
 */
const COPIED = translatable("Markdown von {0} in die Zwischenablage kopiert.");

export function NewsSection() {
  const { flags, send, lists, sectionStates, showToast, copyWithMarker, reload, updateSectionState } = useStaffConsole();
  const state = readSlot(sectionStates, newsSlot);
  // Recomputed only when the loaded list is replaced. Typing in a dialog also renders this
  // section, and keeping the same row objects lets the memoized `ProtocolAdminRow` skip that work.
  const rows = useMemo(() => protocolRowsOf(lists.updateProtocols), [lists.updateProtocols]);
  // The callbacks below depend on this object. Built anew on each render, it would renew them all,
  // and the rows would be drawn again with every keystroke.
  const services: NewsServices = useMemo(() => ({ flags, send, showToast, reload, updateSectionState }), [flags, send, showToast, reload, updateSectionState]);
  const canManage = flags.canManageNews;

  // Merges into the state that `changeNews` passes in, not into the `state` of this render. The
  // callback therefore does not depend on `state` and stays the same while the user types.
  const change = useCallback((patch: Partial<NewsState>) => changeNews(services, (held) => ({ ...held, ...patch })), [services]);
  // Spreads on two levels, so that changing one list keeps the others. `change({ lists: … })` with
  // a single field would drop the rest.
  const onList = useCallback((field: ListField, text: string) => changeNews(services, (held) => ({ ...held, lists: { ...held.lists, [field]: text } })), [services]);
  const onClose = useCallback(() => closeDialog(services), [services]);
  const onEdit = useCallback((row: ProtocolRow) => openEditor(services, row), [services]);
  const onDelete = useCallback((row: ProtocolRow) => askDelete(services, row), [services]);
  // Available without the manage right as well, since the row shows its copy button to everyone.
  // The text copied is the raw markdown, not the summary on screen, together with a marker made
  // from the entry's id.
  const onCopy = useCallback(
    (row: ProtocolRow) => {
      copyWithMarker(row.rawMarkdown, `news:${row.id}`);
      showToast("ok", filledTemplate(COPIED, { 0: displayedFileName(row) }));
    },
    [copyWithMarker, showToast],
  );

  // Held in a constant so that the null check further down still counts inside the `onConfirm`
  // closure.
  const pending = state.pendingDelete;
  // An empty list has two faces: a loading line while a request runs, otherwise the hint that
  // nothing exists yet. Once there are rows they stay visible during a reload, and only the
  // header's icon shows it. Each dialog tests `canManage` again, so one that is open disappears if
  // the right is withdrawn, even though the state still names it. Publish, save and delete are
  // given the `state` of this render, which is what the user saw when clicking.
  return (
    <section className="dravik-news" data-staff-section="WHATS_NEW">
      <NewsHeader
        canManage={canManage}
        count={rows.length}
        loading={state.loading}
        onReload={() => void reload("loadUpdateProtocols")}
        onCreateUpdate={() => openCreateUpdate(services)}
        onCreateAnnouncement={() => openCreateAnnouncement(services)}
      />
      {rows.length === 0 && state.loading ? (
        <p className="dravik-news__empty" role="status">
          <Loader2 size={18} aria-hidden="true" className="dravik-news__spin" />
          {translate("Lade Update-Protokolle & Ankündigungen…")}
        </p>
      ) : rows.length === 0 ? (
        <div className="dravik-news__empty" data-news-empty>
          <strong>{translate("Keine Update-Protokolle gefunden")}</strong>
          <p>{translate("Erstelle das erste Update-Protokoll oder verfasse eine Ankündigung, um Nutzer über neue Versionen und Änderungen zu informieren.")}</p>
        </div>
      ) : (
        <ul className="dravik-news__list">
          {rows.map((row) => (
            <ProtocolAdminRow key={row.id} row={row} canManage={canManage} onEdit={onEdit} onCopy={onCopy} onDelete={onDelete} />
          ))}
        </ul>
      )}
      {canManage && state.dialog === "CREATE_UPDATE" ? (
        <CreateUpdateDialog state={state} onChange={change} onList={onList} onPublish={() => void publishUpdateProtocol(services, state)} onClose={onClose} />
      ) : null}
      {canManage && state.dialog === "CREATE_ANNOUNCEMENT" ? <CreateAnnouncementDialog state={state} onChange={change} onPublish={() => void publishAnnouncement(services, state)} onClose={onClose} /> : null}
      {canManage && state.dialog === "EDIT_RAW" && state.editId !== null ? (
        <EditRawDialog id={state.editId} markdown={state.markdown} saving={state.saving} onChange={(markdown) => change({ markdown })} onSave={() => void saveProtocolMarkdown(services, state)} onClose={onClose} />
      ) : null}
      {canManage && pending !== null ? (
        <DeleteConfirmDialog row={pending} deleting={state.deleting} onConfirm={() => void deleteProtocolEntry(services, state, pending)} onCancel={() => cancelDelete(services)} />
      ) : null}
    </section>
  );
}
