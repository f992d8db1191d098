// The settings and design form of the workspace: it lives as long as the workspace, so switching
// sections keeps unsaved input, and follows every new server state through the sync rule.
import { useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { windowEventBus, type ServerAdminAreas, type TranslatableText } from "../../foundation/index.ts";
import type { ServerSnapshot } from "../../servers/index.ts";
import type { AdminFetch } from "../adminReports.ts";
import type { AdminStatusType } from "../adminShell.ts";
import { leftSlots, leftSpamEntry, spamRules, typedSlots, typedSpamEntry, type SpamField } from "./numericFields.ts";
import { confirmTransfer, type OwnershipEnvironment, type TransferEnvironment } from "./ownership.ts";
import { derivedFormOf, followDerived, startSyncedForm, type SettingsForm, type SyncedForm } from "./settingsForm.ts";
import { buildServerDesignPatch, buildServerSettingsPatch } from "./settingsPatches.ts";
import { createSettingsSaver, type SaveKind } from "./settingsSaver.ts";

/**
 * Handed in anew with each drawing. The hook passes these values on in two ways: directly to what
 * is rebuilt per drawing, and through the connection to the saver, which is built once.
 */
export interface ServerSettingsInputs {
  readonly snapshot: ServerSnapshot;
  readonly currentUserId: string;
  readonly fetch: AdminFetch;
  readonly serverApiBase: string;
  readonly areas: ServerAdminAreas;
  readonly showAdminStatus: (type: AdminStatusType, text: TranslatableText) => void;
  readonly finishStoredChange: (text: TranslatableText) => Promise<void>;
}

interface TransferState {
  /** The member chosen in the select; the empty text for none. */
  readonly chosen: string;
  /**
   * The member the transfer dialog is open for, copied from `chosen` when it opens; null while it
   * is closed.
   */
  readonly target: string | null;
}

/** The text of a spam field and, when given, the value behind it. */
function spamPatch(field: SpamField, text: string, value: number | null): Partial<SettingsForm> {
  // A null value leaves the number's key out of the patch, so merging it changes the text alone
  // and the last held number survives. That number is what the settings patch falls back on: with
  // 5 held and the text emptied, a save still works from 5.
  switch (field) {
    case "messages":
      return value === null ? { spamMaxMsgsInput: text } : { spamMaxMsgsInput: text, spamMaxMsgs: value };
    case "interval":
      return value === null ? { spamIntervalInput: text } : { spamIntervalInput: text, spamIntervalSec: value };
    case "cooldown":
      return value === null ? { spamCooldownInput: text } : { spamCooldownInput: text, spamCooldownSec: value };
  }
}

/**
 * Reads the same text keys that spamPatch writes; a new spam field has to be added in both places.
 */
const spamText = (form: SettingsForm, field: SpamField): string =>
  field === "messages" ? form.spamMaxMsgsInput : field === "interval" ? form.spamIntervalInput : form.spamCooldownInput;

/** The saver lives as long as the workspace; it reaches the newest inputs through this. */
function createSettingsConnection(first: ServerSettingsInputs) {
  // Replaced by connect. The functions below look it up at call time; handing over `inputs.fetch`
  // itself would tie the saver to the first drawing's function for good.
  let inputs = first;
  const saver = createSettingsSaver({
    fetch: (input, init) => inputs.fetch(input, init),
    apiBase: () => inputs.serverApiBase,
    actorId: () => inputs.currentUserId,
    areas: () => inputs.areas,
    bus: windowEventBus,
    showAdminStatus: (type, text) => inputs.showAdminStatus(type, text),
    finishStoredChange: (text) => inputs.finishStoredChange(text),
  });
  // `void` keeps connect from returning the assigned inputs. Its result becomes the return value
  // of a layout effect, where React expects a cleanup function or nothing.
  return { saver, latest: () => inputs, connect: (next: ServerSettingsInputs) => void (inputs = next) };
}

export function useServerSettings(inputs: ServerSettingsInputs) {
  // State with an initializer creates the connection once and keeps it. A new saver on a later
  // drawing would lose the in-flight flag and let a second save start.
  const [{ saver, latest, connect }] = useState(() => createSettingsConnection(inputs));
  // No dependency list: it runs after every committed drawing, before the browser paints, so the
  // saver sees the inputs of what is on screen.
  useLayoutEffect(() => connect(inputs));
  const savingKind: SaveKind | null = useSyncExternalStore(saver.subscribe, saver.getSavingKind);

  const config = inputs.snapshot.config;
  // Keeps one derived object per config object, so a redraw caused by typing hands followDerived
  // the same second argument as before.
  const derived = useMemo(() => derivedFormOf(config), [config]);
  const [formState, setFormState] = useState<SyncedForm>(() => startSyncedForm(derived));
  // Settled while drawing, so no drawing shows the form behind the server's state.
  const synced = followDerived(formState, derived);
  // Setting state while drawing makes React draw again at once. This settles only because
  // followDerived gives back the very same object when there is nothing to take over.
  if (synced !== formState) setFormState(synced);
  const form = synced.form;

  const [uploadBusy, setUploadBusyState] = useState(false);
  // Read by the design submit directly, like the in-flight flag.
  const uploadBusyRef = useRef(false);
  const [transfer, setTransfer] = useState<TransferState>({ chosen: "", target: null });

  // Merges into the newest state, not into this drawing's form, so two updates within one event
  // both survive. The other parts of the synced state stay untouched.
  const update = (patch: Partial<SettingsForm>) => setFormState((state) => ({ ...state, form: { ...state.form, ...patch } }));

  // Rebuilt per drawing with plain values, so an action started from it keeps the fetch, base and
  // user it began with.
  const ownership: OwnershipEnvironment = {
    fetch: inputs.fetch,
    apiBase: inputs.serverApiBase,
    currentUserId: inputs.currentUserId,
    showAdminStatus: inputs.showAdminStatus,
    finishStoredChange: inputs.finishStoredChange,
  };
  const transferEnvironment: TransferEnvironment = {
    ...ownership,
    // Asked through the connection instead, so a transfer that is still running gets the member
    // list of the newest snapshot.
    members: () => latest().snapshot.members,
    // Clears the choice and the dialog together, as the choice has served its purpose.
    onTransferred: () => setTransfer({ chosen: "", target: null }),
  };

  return {
    form,
    update,
    savingKind,
    uploadBusy,
    ownership,
    transfer,

    typeSpam(field: SpamField, typed: string): void {
      const entry = typedSpamEntry(typed, spamRules[field]);
      update(spamPatch(field, entry.text, entry.value));
    },
    // Works out the entry inside the updater, from the newest text. Leaving a field right after a
    // keystroke would otherwise correct the text of the last drawing and drop that keystroke.
    leaveSpam(field: SpamField): void {
      setFormState((state) => {
        const entry = leftSpamEntry(spamText(state.form, field), spamRules[field]);
        return { ...state, form: { ...state.form, ...spamPatch(field, entry.text, entry.value) } };
      });
    },
    typeSlots: (typed: string) => update({ maxUsersInput: typedSlots(typed) }),
    leaveSlots: () => setFormState((state) => ({ ...state, form: { ...state.form, maxUsersInput: leftSlots(state.form.maxUsersInput) } })),
    // The ref changes at once and blocks a design submit in the same moment; the state follows
    // with the next drawing and serves the view.
    setUploadBusy(busy: boolean): void {
      uploadBusyRef.current = busy;
      setUploadBusyState(busy);
    },

    async saveServerSettings(): Promise<void> {
      // The saver would refuse anyway. Asking first keeps a submit during a running save from
      // showing a form error.
      if (saver.isSaving()) return;
      const built = buildServerSettingsPatch(form, inputs.snapshot.config);
      if ("error" in built) {
        inputs.showAdminStatus("err", built.error);
        return;
      }
      // The password is emptied only after the server stored it; after a failure it stays for the
      // next try. Because update merges, input typed in other fields during the request is kept.
      if (await saver.saveSettingsPatch("SETTINGS", built.patch)) update({ serverPassword: "" });
    },
    async saveServerDesign(): Promise<void> {
      // An upload still running could yet change an image field, so the design is not sent before
      // it ends. Like a running save, this returns without a message.
      if (uploadBusyRef.current || saver.isSaving()) return;
      const built = buildServerDesignPatch(form);
      if ("error" in built) {
        inputs.showAdminStatus("err", built.error);
        return;
      }
      await saver.saveSettingsPatch("APPEARANCE", built.patch);
    },

    // Choosing also closes the dialog, so an open dialog cannot ask about a member other than the
    // selected one.
    chooseTransferMember: (chosen: string) => setTransfer({ chosen, target: null }),
    // Without a choice the same state object is returned, which React treats as no change, and the
    // dialog stays closed.
    openTransferDialog: () => setTransfer((state) => (state.chosen === "" ? state : { ...state, target: state.chosen })),
    closeTransferDialog: () => setTransfer((state) => ({ ...state, target: null })),
    confirmTransfer: (target: string) => confirmTransfer(transferEnvironment, target),
  };
}

export type ServerSettingsModel = ReturnType<typeof useServerSettings>;
