// The manager's right column: one channel's form with its three tabs and the footer. Its
// submission saves; all controls rest while a request or an upload runs, or when the form may
// not be edited.
import { memo } from "react";
import { translate } from "../../foundation/index.ts";
import type { ServerAppearance } from "@quillmar/rules";
import type { ServerChannel, ServerSnapshot } from "../../servers/index.ts";
import { ChannelDesignEditor } from "./ChannelDesignEditor.tsx";
import { formComplete, type ChannelForm } from "./channelForm.ts";
import type { ShownCategory } from "./channelOrder.ts";
import type { ChannelEditorTab, ChannelManagerStore } from "./channelManagerStore.ts";
import type { ChannelManagerRights } from "./channelRights.ts";
import { ChannelGeneralTab } from "./ChannelGeneralTab.tsx";
import { ChannelRightsTab } from "./ChannelRightsTab.tsx";
import type { OverrideTarget } from "./overrideStates.ts";

export interface ChannelEditorProps {
  readonly form: ChannelForm;
  readonly tab: ChannelEditorTab;
  readonly creating: boolean;
  /**
   * Read for the design tab's uploads alone, and replaced there by `new` while `creating` is set.
   */
  readonly selectedId: string;
  /** The stored channel; absent while creating and once it was deleted. */
  readonly selectedChannel: ServerChannel | undefined;
  /**
   * Decides whether the discard button is drawn. It does not gate saving: a complete form without
   * edits still has an enabled save button.
   */
  readonly dirty: boolean;
  readonly busy: boolean;
  readonly uploadBusy: boolean;
  /**
   * `formEditable` opens the fields and the save button and hides the hint; `mayDelete` separately
   * decides whether the delete button is drawn.
   */
  readonly rights: ChannelManagerRights;
  readonly categories: readonly ShownCategory[];
  readonly snapshot: ServerSnapshot;
  readonly serverAppearance: ServerAppearance;
  readonly overrideTarget: OverrideTarget;
  /**
   * Several of its methods are handed on as bare callbacks, such as `store.editForm`, so they must
   * work without being called on the store.
   */
  readonly store: ChannelManagerStore;
}

/**
 * This order is the order of the tab buttons. A tab added to the type but not here gets no button,
 * and the type check does not report it, whereas a label missing below is an error where it is
 * looked up.
 */
const tabs: readonly ChannelEditorTab[] = ["GENERAL", "DESIGN", "RIGHTS"];
const tabLabels = { GENERAL: "Allgemein", DESIGN: "Design & Vorschau", RIGHTS: "Kanalrechte" } as const;

/**
 * `memo` skips drawing while all props are the same by reference, so a changed form or snapshot
 * has to arrive as a new object to be shown.
 */
export const ChannelEditor = memo(function ChannelEditor(props: ChannelEditorProps) {
  const { form, tab, creating, selectedId, selectedChannel, dirty, busy, uploadBusy, rights, categories, snapshot, serverAppearance, overrideTarget, store } = props;
  // A missing stored channel is normal while creating, so that case is excluded first. Otherwise
  // it means the channel no longer exists: fields and save button are disabled, while the discard
  // button follows `dirty` and `resting` alone.
  const gone = !creating && selectedChannel === undefined;
  // The tab buttons do not look at this, so one can still switch tabs while something runs.
  // Discard and delete lie outside the fieldset and therefore check it themselves.
  const resting = busy || uploadBusy;
  // The name comes from the stored channel and not from the form, so typing a new name leaves the
  // title alone until a snapshot brings the saved one.
  const title = creating
    ? translate("Neuen Kanal erstellen")
    : translate("Kanal bearbeiten: {0}", { 0: selectedChannel?.name ?? translate("Kanal nicht mehr vorhanden") });
  // `busy` is tested first, so a running request shows the saving text both while creating and
  // while editing. An upload alone disables the button but keeps its usual text.
  const submitText = busy ? translate("Wird gespeichert …") : creating ? translate("Kanal erstellen") : translate("Kanal speichern");

  return (
    <form
      className="dravik-channel-manager__editor"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a page. The form is
        // `noValidate`, so `required`, `min` and `max` on the fields do not hold a submission
        // back; `formComplete` disables the button instead.
        event.preventDefault();
        // The promise is not awaited here; progress and outcome come back through the props.
        void store.saveChannel();
      }}
    >
      <h4 className="dravik-channel-manager__editor-title">{title}</h4>
      <div className="dravik-channel-manager__tabs">
        {tabs.map((entry) => (
          <button key={entry} type="button" data-tab={entry} aria-pressed={entry === tab} onClick={() => store.setTab(entry)}>
            {translate(tabLabels[entry])}
          </button>
        ))}
      </div>
      <fieldset className="dravik-channel-manager__controls" disabled={resting || !rights.formEditable || gone}>
        {tab === "GENERAL" ? <ChannelGeneralTab form={form} creating={creating} categories={categories} snapshot={snapshot} onEdit={store.editForm} /> : null}
        {tab === "DESIGN" ? (
          <ChannelDesignEditor
            value={form.appearance}
            channel={form}
            serverAppearance={serverAppearance}
            serverAddress={snapshot.config.address}
            channelId={creating ? "new" : selectedId}
            onChange={store.setAppearance}
            uploadBusy={uploadBusy}
            onUploadBusyChange={store.setUploadBusy}
          />
        ) : null}
        {tab === "RIGHTS" ? (
          <ChannelRightsTab
            overrides={form.overrides}
            target={overrideTarget}
            snapshot={snapshot}
            onTargetType={store.setOverrideTargetType}
            onTargetId={store.setOverrideTargetId}
            onState={store.setOverrideState}
          />
        ) : null}
      </fieldset>
      <footer className="dravik-channel-manager__footer">
        <button type="submit" className="dravik-channel-manager__save" disabled={resting || !rights.formEditable || !formComplete(form) || gone}>
          {submitText}
        </button>
        {dirty ? (
          <button type="button" disabled={resting} onClick={() => store.discardChanges()}>
            {translate("Änderungen verwerfen")}
          </button>
        ) : null}
        {rights.mayDelete ? (
          <button type="button" className="dravik-channel-manager__delete" disabled={resting} onClick={() => void store.deleteChannel()}>
            {translate("Kanal löschen")}
          </button>
        ) : null}
        {rights.formEditable ? null : <p className="dravik-channel-manager__hint">{translate("Du hast keine Berechtigung, diesen Kanal zu bearbeiten.")}</p>}
      </footer>
    </form>
  );
});
