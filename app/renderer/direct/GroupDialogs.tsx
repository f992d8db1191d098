// The two dialogs that pick users for a group conversation: adding people to the open
// conversation, and creating a new group. Their inputs are workspace state and outlive a closing.
import { useRef, type FormEvent, type ReactNode, type SyntheticEvent } from "react";
import { createPortal } from "react-dom";
import { X } from "lucide-react";
import { translatable, type TranslatableText, translate, useFocusTrap, useLanguage } from "../foundation/index.ts";
import { participantsOf } from "./conversationView.ts";
import { ContactPicker } from "./ContactPicker.tsx";
import type { DmConversation } from "./directTypes.ts";
import type { DirectWorkspaceModel } from "./useDirectWorkspace.ts";
import "./directPanel.css";

/**
 * Title and intro arrive untranslated and are translated on each render of DialogFrame, so callers
 * wrap them in translatable() and must not pass finished text. Children, by contrast, are rendered
 * as they come.
 */
interface DialogFrameProps {
  /** German. */
  readonly title: TranslatableText;
  /** German. */
  readonly intro: TranslatableText;
  /**
   * Goes only into the data-dm-dialog attribute; it selects no behaviour.
   */
  readonly name: "add-participants" | "create-group";
  /**
   * Disables the X and turns Escape into a no-op. The footer buttons are part of the children, so
   * each caller has to disable those itself.
   */
  readonly busy: boolean;
  /**
   * Reached from the X and from Escape. Both callers also wire their own cancel button to the same
   * handler, so the ways out stay alike.
   */
  readonly onClose: () => void;
  /**
   * Called without the event, which DialogFrame has already dealt with.
   */
  readonly onSubmit: () => void;
  /**
   * Rendered inside the form, so a button among them needs an explicit type="button" unless it is
   * meant to submit; the HTML default is submit.
   */
  readonly children: ReactNode;
}

/**
 * React events bubble along the component tree even out of a portal. Without this, a click or
 * right-click inside a dialog would also run the handlers of the components that render it,
 * although the dialog sits elsewhere in the DOM.
 */
const keepHere = (event: SyntheticEvent) => event.stopPropagation();

/**
 * Has no open flag: being mounted means being open, which is why the focus trap is switched on
 * with a constant true. Callers close the dialog by no longer rendering it.
 */
function DialogFrame({ title, intro, name, busy, onClose, onSubmit, children }: DialogFrameProps) {
  useLanguage();
  // The layer is the outer element and the panel is the form inside it. The focus trap needs both,
  // so each ref must stay on its own element.
  const layer = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLFormElement>(null);
  // Nothing closes it while its request runs.
  useFocusTrap(panel, true, { modalLayer: layer, onEscape: () => (busy ? undefined : onClose()) });
  const submit = (event: FormEvent) => {
    // Without this the browser would carry out the form submission itself and load a page in place
    // of the running app.
    event.preventDefault();
    // There is no busy check here. Protection against a second submit comes from the caller's
    // disabled submit button: browsers also ignore Enter in a field while the form's first submit
    // button is disabled.
    onSubmit();
  };
  // Rendering into document.body takes the dialog out of the panes' DOM, so their clipping and
  // stacking do not affect it. State and handlers still come from the React parent.
  return createPortal(
    <div ref={layer} className="dm-dialog" data-dm-dialog={name} onClick={keepHere} onContextMenu={keepHere}>
      <form ref={panel} className="dm-dialog__card" role="dialog" aria-modal="true" aria-label={translate(title)} onSubmit={submit}>
        <header className="dm-dialog__head">
          <h2>{translate(title)}</h2>
          <button type="button" className="dm-icon-button" aria-label={translate("Schließen")} title={translate("Schließen")} disabled={busy} onClick={onClose}>
            <X size={16} aria-hidden="true" />
          </button>
        </header>
        <p className="dm-dialog__intro">{translate(intro)}</p>
        {children}
      </form>
    </div>,
    document.body,
  );
}

/**
 * Null renders nothing at all. The paragraph appears together with its text, and role="alert"
 * makes screen readers announce it at that moment.
 */
function ErrorLine({ text }: { readonly text: TranslatableText | null }) {
  return text ? (
    <p className="dm-dialog__error" role="alert">
      {translate(text)}
    </p>
  ) : null;
}

/**
 * Limits the dialog to the workspace members it uses. Reading a further member of the model in the
 * component means adding its name here first.
 */
export type AddParticipantsModel = Pick<DirectWorkspaceModel, "state" | "visible" | "groupContactCandidates" | "addGroupParticipants" | "closeAddDialog" | "changeAddDialog">;

/** Shown while open and the workspace is; its candidates and its submit concern the conversation open now. */
export function AddParticipantsDialog({ model, conversation }: { readonly model: AddParticipantsModel; readonly conversation: DmConversation }) {
  // Has to stay above the early return, because React requires the same hooks in the same order on
  // each render, open or not.
  useLanguage();
  // The component keeps no copy of these values. Each keystroke or selection goes out through
  // changeAddDialog as a partial change, such as only search, and comes back as the next render's
  // dialog.
  const dialog = model.state.relations.addDialog;
  // It lies over the whole page, so a hidden workspace must not leave it there.
  if (!dialog.open || !model.visible) return null;
  // Joins the ids from two sources, since either may name someone the other lacks. Entries that
  // are not strings are dropped and duplicates are kept: participants a and b with participantIds
  // [b, null, c] give [a, b, b, c].
  const present = [...participantsOf(conversation).map((participant) => participant.id), ...(conversation.participantIds ?? []).filter((id): id is string => typeof id === "string")];
  // Counts the whole selection, not just what the search text currently shows, because the filter
  // goes to the picker alone. With 2 selected the footer reads "2 Teilnehmer ausgewählt" and the
  // button "Hinzufügen (2)"; with 0 the button is disabled.
  const count = dialog.selectedIds.length;
  return (
    <DialogFrame
      name="add-participants"
      title={translatable("Teilnehmer zum Gruppenchat hinzufügen")}
      intro={translatable("Auswählbar sind deine Freunde sowie Kontakte mit angenommener Nachrichtenanfrage und passenden Privatsphäre-Einstellungen.")}
      busy={dialog.busy}
      onClose={model.closeAddDialog}
      onSubmit={() => void model.addGroupParticipants()}
    >
      <input
        type="search"
        className="dm-dialog__field"
        aria-label={translate("Freunde oder bestätigte Kontakte suchen...")}
        placeholder={translate("Freunde oder bestätigte Kontakte suchen...")}
        value={dialog.search}
        onChange={(event) => model.changeAddDialog({ search: event.currentTarget.value })}
      />
      <ErrorLine text={dialog.error} />
      {/* The list stays usable while the request runs. */}
      <ContactPicker
        candidates={model.groupContactCandidates(present)}
        filter={dialog.search}
        selectedIds={dialog.selectedIds}
        emptyText={translatable("Keine weiteren verfügbaren Freunde oder bestätigten Kontakte zum Hinzufügen gefunden.")}
        onChange={(selectedIds) => model.changeAddDialog({ selectedIds })}
      />
      <footer className="dm-dialog__foot">
        <span>{`${String(count)}${translate(" Teilnehmer ausgewählt")}`}</span>
        <button type="button" disabled={dialog.busy} onClick={model.closeAddDialog}>
          {translate("Abbrechen")}
        </button>
        <button type="submit" className="dm-dialog__submit" disabled={dialog.busy || count === 0}>
          {dialog.busy ? translate("Wird hinzugefügt…") : translate("Hinzufügen ({0})", { 0: count })}
        </button>
      </footer>
    </DialogFrame>
  );
}

/**
 * The counterpart of AddParticipantsModel, with the creation dialog's own submit, close and change
 * methods.
 */
export type GroupCreationModel = Pick<DirectWorkspaceModel, "state" | "visible" | "groupContactCandidates" | "createGroupChat" | "closeGroupDialog" | "changeGroupDialog">;

/** Opened by the navigation's group button, so it belongs beside the panes, not in one of them. */
export function GroupCreationDialog({ model }: { readonly model: GroupCreationModel }) {
  useLanguage();
  const dialog = model.state.relations.groupDialog;
  // Both conditions are needed: the portal would otherwise leave the dialog on the page after the
  // workspace is hidden. Returning null does not touch the open flag.
  if (!dialog.open || !model.visible) return null;
  // Covers only the people picked, not the creator, who is added for the total: 3 selected gives
  // "3 Teilnehmer ausgewählt (insg. 4 Personen)". The submit button checks this number too, so at
  // least one person must be picked, while the name may stay blank.
  const count = dialog.selectedIds.length;
  // While the request runs, the name and the picker are locked, so the inputs being submitted
  // cannot change. The search field stays usable because it only filters the list. No present ids
  // are passed to groupContactCandidates, as the group has no members yet.
  return (
    <DialogFrame
      name="create-group"
      title={translatable("Gruppenchat erstellen")}
      intro={translatable("Wähle beliebig viele Freunde (oder Kontakte mit bestätigter Nachrichtenanfrage) für deinen Gruppenchat aus.")}
      busy={dialog.busy}
      onClose={model.closeGroupDialog}
      onSubmit={() => void model.createGroupChat()}
    >
      <input
        type="text"
        className="dm-dialog__field"
        aria-label={translate("Gruppenname (optional, z. B. Abend-Squad)")}
        placeholder={translate("Gruppenname (optional, z. B. Abend-Squad)")}
        value={dialog.name}
        disabled={dialog.busy}
        onChange={(event) => model.changeGroupDialog({ name: event.currentTarget.value })}
      />
      <input
        type="search"
        className="dm-dialog__field"
        aria-label={translate("Freunde oder bestätigte Kontakte filtern...")}
        placeholder={translate("Freunde oder bestätigte Kontakte filtern...")}
        value={dialog.search}
        onChange={(event) => model.changeGroupDialog({ search: event.currentTarget.value })}
      />
      <ErrorLine text={dialog.error} />
      <ContactPicker
        candidates={model.groupContactCandidates()}
        filter={dialog.search}
        selectedIds={dialog.selectedIds}
        emptyText={translatable("Keine passenden Freunde oder Kontakte mit bestätigter Nachrichtenanfrage gefunden.")}
        disabled={dialog.busy}
        onChange={(selectedIds) => model.changeGroupDialog({ selectedIds })}
      />
      <footer className="dm-dialog__foot">
        <span>{`${String(count)}${translate(" Teilnehmer ausgewählt (insg.")} ${String(count + 1)}${translate(" Personen)")}`}</span>
        <button type="button" disabled={dialog.busy} onClick={model.closeGroupDialog}>
          {translate("Abbrechen")}
        </button>
        <button type="submit" className="dm-dialog__submit" disabled={dialog.busy || count === 0}>
          {translate(dialog.busy ? "Wird erstellt…" : "Gruppenchat erstellen")}
        </button>
      </footer>
    </DialogFrame>
  );
}
