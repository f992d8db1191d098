// The channel manager's state and actions. The manager keeps no server state: lists come from the
// snapshot it is given, every change goes to the server, and the workspace reloads the snapshot.
// One request at a time: the in-flight flag is set before anything leaves, so two actions of the
// same moment cannot both send. The record is replaced on every change.
import { failureMessage, translatable, translate, type TranslatableText } from "../../foundation/index.ts";
import { serverApiBase, type ServerChannel, type ServerSnapshot } from "../../servers/index.ts";
import type { ChannelAppearance } from "@quillmar/rules";
import type { AdminFetch } from "../adminReports.ts";
import { channelBody, channelFormFromChannel, formComplete, type ChannelForm } from "./channelForm.ts";
import { channelsIn, movedCategoryOrder, shownChannels, sortedCategories, stepTarget, type CategoryTarget, type StepDirection } from "./channelOrder.ts";
import { CONNECTION_LOST, idPath, sendChannelChange, type ChannelAnswer, type ChannelRequest } from "./channelRequests.ts";
import { channelManagerRights, type ChannelManagerRights } from "./channelRights.ts";
import { initialOverrideTarget, targetForType, withOverrideState, type OverrideState, type OverrideTarget, type OverrideTargetType } from "./overrideStates.ts";

export type ChannelEditorTab = "GENERAL" | "DESIGN" | "RIGHTS";
export type DraggedKind = "CHANNEL" | "CATEGORY";

export interface ChannelStatus {
  readonly error: boolean;
  /** German, translated when shown: one of the manager's texts or the server's `error`. */
  readonly text: TranslatableText;
  /** The change is stored, but the reload after it failed. */
  readonly notRefreshed?: boolean;
}

export interface NameEdit {
  readonly categoryId: string;
  readonly text: string;
}

export interface DraggedItem {
  readonly type: DraggedKind;
  readonly id: string;
}

export interface ChannelManagerState {
  /**
   * Empty while a new channel is being created. A non-empty id can still miss its channel after a
   * reload, and selectedChannel then gives undefined.
   */
  readonly selectedId: string;
  readonly creating: boolean;
  /** The category a new channel started in, for discarding its edits. */
  readonly preferredCategoryId: string;
  readonly form: ChannelForm;
  /**
   * Set by every form edit. While it is true, reloads leave the form alone and selecting another
   * channel asks first.
   */
  readonly dirty: boolean;
  /** The stored record the form last followed. */
  readonly followed: string;
  readonly tab: ChannelEditorTab;
  readonly status: ChannelStatus | null;
  /**
   * The visible counterpart of the private in-flight flag, set and cleared with each request.
   */
  readonly busy: boolean;
  /**
   * Reported from outside through setUploadBusy. While true, no request is sent, and selecting and
   * discarding do nothing.
   */
  readonly uploadBusy: boolean;
  readonly newCategoryText: string;
  readonly nameEdit: NameEdit | null;
  readonly dragged: DraggedItem | null;
  /**
   * The id of a channel row or of a category header, whichever the pointer was last accepted over;
   * empty for none.
   */
  readonly dropTargetId: string;
  readonly overrideTarget: OverrideTarget;
}

export interface ChannelManagerInputs {
  readonly snapshot: ServerSnapshot;
  readonly currentUserId: string;
  readonly userPermissions: ReadonlySet<string>;
  readonly initialChannelId?: string | null;
  readonly initialCategoryId?: string | null;
  readonly onRefresh: () => Promise<void>;
  readonly fetch: AdminFetch;
}

export const CHANNEL_CREATED = translatable("Kanal erstellt.");
export const CHANNEL_SAVED = translatable("Kanal gespeichert.");
export const CHANNEL_DELETED = translatable("Kanal gelöscht.");
export const CHANNEL_MOVED = translatable("Kanal verschoben.");
export const CATEGORY_CREATED = translatable("Kategorie erstellt.");
export const CATEGORY_RENAMED = translatable("Kategorie umbenannt.");
export const CATEGORY_MOVED = translatable("Kategorie verschoben.");

const channelOf = (snapshot: ServerSnapshot, id: string): ServerChannel | undefined => (id === "" ? undefined : snapshot.channels.find((channel) => channel.id === id));

/**
 * An asked channel that is not in the snapshot falls through to the next choice. With a category
 * given, only that category's first channel in snapshot order counts: an empty category yields
 * undefined, which starts the manager in creation mode even if other categories have channels.
 */
function startChannel(snapshot: ServerSnapshot, initialChannelId: string | null | undefined, initialCategoryId: string | null | undefined): ServerChannel | undefined {
  const asked = initialChannelId ? channelOf(snapshot, initialChannelId) : undefined;
  if (asked) return asked;
  if (initialCategoryId) return snapshot.channels.find((channel) => channel.categoryId === initialCategoryId);
  return snapshot.channels[0];
}

export function initialManagerState({ snapshot, initialChannelId, initialCategoryId }: ChannelManagerInputs): ChannelManagerState {
  const channel = startChannel(snapshot, initialChannelId, initialCategoryId);
  return {
    selectedId: channel?.id ?? "",
    creating: channel === undefined,
    preferredCategoryId: initialCategoryId ?? "",
    form: channelFormFromChannel(channel, initialCategoryId, snapshot),
    dirty: false,
    followed: channel ? JSON.stringify(channel) : "",
    tab: "GENERAL",
    status: null,
    busy: false,
    uploadBusy: false,
    newCategoryText: "",
    nameEdit: null,
    dragged: null,
    dropTargetId: "",
    overrideTarget: initialOverrideTarget,
  };
}

export function createChannelManager(first: ChannelManagerInputs) {
  // Replaced by connect. The closures below read this variable when they run, so an action started
  // before a reload sees the new snapshot after it.
  let inputs = first;
  let state = initialManagerState(first);
  // Kept outside the state because it is a plain lock: it is tested and set in one synchronous
  // stretch, without depending on when a listener shows the new state.
  let inFlight = false;
  const listeners = new Set<() => void>();

  // The new record is in place before the first listener runs, so getState inside a listener
  // already returns it. The listeners are copied first, so subscribing or unsubscribing during a
  // notification does not change the running pass.
  const set = (patch: Partial<ChannelManagerState>) => {
    state = { ...state, ...patch };
    for (const listener of [...listeners]) listener();
  };

  const selectedChannel = () => (state.creating ? undefined : channelOf(inputs.snapshot, state.selectedId));
  // Worked out anew on each call from the newest inputs and selection, so the actions test current
  // rights rather than those of the last display.
  const rights = (): ChannelManagerRights => channelManagerRights({ ...inputs, selectedChannel: selectedChannel(), creating: state.creating });
  const formFor = (channel: ServerChannel | undefined, preferredCategoryId?: string) => channelFormFromChannel(channel, preferredCategoryId, inputs.snapshot);

  /** A clean form follows its stored channel; a dirty one is never overwritten. */
  function follow(): void {
    const channel = selectedChannel();
    // A channel that has vanished from the snapshot leaves the form as it is.
    if (!channel) return;
    const stored = JSON.stringify(channel);
    if (stored === state.followed) return;
    // A dirty form still records the new stored text, so the same record is not handled again at
    // the next call. Only the form itself is held back.
    set(state.dirty ? { followed: stored } : { followed: stored, form: formFor(channel) });
  }

  /**
   * Sends one change and reports it; the result of `applied` joins the same state change. A stored
   * change counts as done even when only the reload after it failed.
   */
  async function sendChannelRequest(request: ChannelRequest, successText: TranslatableText, applied?: (answer: ChannelAnswer) => Partial<ChannelManagerState>): Promise<boolean> {
    // Refusal returns false without touching the status, so the message on display stays. Nothing
    // may be awaited between this test and the next line, or two calls could both pass.
    if (inFlight || state.uploadBusy) return false;
    inFlight = true;
    set({ busy: true, status: null });
    let change: Partial<ChannelManagerState>;
    let done = false;
    try {
      const outcome = await sendChannelChange(inputs.fetch, serverApiBase(inputs.snapshot.config.address), inputs.currentUserId, request);
      if (!outcome.ok) {
        change = { status: { error: true, text: outcome.error } };
      } else {
        let refreshed = true;
        try {
          // Awaited before `applied` runs, so that callback works on the state, and usually the
          // snapshot, as they are after the reload. The inner catch keeps a failed reload from
          // being reported as a failed change.
          await inputs.onRefresh();
        } catch {
          refreshed = false;
        }
        done = true;
        // The status is spread last, so a patch from `applied` cannot replace it. On a refused
        // request `applied` does not run, and the user's form and drafts stay for another try.
        change = { ...applied?.(outcome.answer), status: refreshed ? { error: false, text: successText } : { error: false, text: successText, notRefreshed: true } };
      }
    } catch (failure) {
      change = { status: { error: true, text: failureMessage(failure, CONNECTION_LOST) } };
    }
    // Released before the state change, so a listener that reacts to the end of the request can
    // already start the next one.
    inFlight = false;
    set({ ...change, busy: false });
    // Runs after the patch because a patch may select another channel or clear `followed`. An
    // empty `followed` never equals a serialised record, so the form is then read from the
    // snapshot if it already holds the channel; otherwise a later connect does it.
    if (done) follow();
    return done;
  }

  function editForm(change: Partial<ChannelForm>): void {
    set({ form: { ...state.form, ...change }, dirty: true });
  }

  // Null opens the form for a new channel. All fields that depend on the selection change in one
  // step, so no listener sees the new id with the old form.
  function selectChannel(channel: ServerChannel | null, preferredCategoryId?: string): void {
    if (inFlight || state.uploadBusy) return;
    if (state.dirty && !window.confirm(translate("Ungespeicherte Kanaländerungen verwerfen?"))) return;
    set({
      selectedId: channel?.id ?? "",
      creating: channel === null,
      preferredCategoryId: preferredCategoryId ?? "",
      form: formFor(channel ?? undefined, preferredCategoryId),
      followed: channel ? JSON.stringify(channel) : "",
      dirty: false,
      status: null,
      tab: "GENERAL",
    });
  }

  // Rebuilds the form from the current snapshot, not from the values at the first edit, so changes
  // that arrived while it was dirty show up now.
  function discardChanges(): void {
    if (inFlight || state.uploadBusy) return;
    const channel = selectedChannel();
    set({ form: state.creating ? formFor(undefined, state.preferredCategoryId) : formFor(channel), dirty: false });
  }

  async function saveChannel(): Promise<void> {
    const form = state.form;
    // While creating, `formEditable` stands for the right to create, so this one test covers both
    // branches.
    if (!rights().formEditable || !formComplete(form)) return;
    const body = channelBody(form);
    if (state.creating) {
      // With a usable id in the answer, the editor switches to the stored channel. Without one it
      // stays in creation mode with the sent values, marked clean.
      await sendChannelRequest({ path: "/channels", method: "POST", payload: { payload: body } }, CHANNEL_CREATED, (answer) =>
        typeof answer.channelId === "string" && answer.channelId !== ""
          ? { form: body, dirty: false, selectedId: answer.channelId, creating: false, followed: "" }
          : { form: body, dirty: false },
      );
      return;
    }
    const channel = selectedChannel();
    if (!channel) return;
    await sendChannelRequest({ path: idPath("/channels", channel.id), method: "PATCH", payload: { patch: body } }, CHANNEL_SAVED, () => ({ form: body, dirty: false }));
  }

  async function deleteChannel(): Promise<void> {
    const channel = selectedChannel();
    // The busy flags are tested here as well as in sendChannelRequest, so no confirmation is asked
    // for a deletion that would then not be sent.
    if (!channel || !rights().mayDelete || inFlight || state.uploadBusy) return;
    if (!window.confirm(translate("„{0}“ mit allen Nachrichten dauerhaft löschen?", { 0: channel.name }))) return;
    // The list as it was shown when the button was pressed.
    const next = shownChannels(inputs.snapshot).find((candidate) => candidate.id !== channel.id);
    // The editor moves to the first shown channel that is not the deleted one, not to its
    // neighbour: with A, B, C, deleting C opens A, and deleting A opens B. Deleting the last one
    // leads to an empty creation form.
    await sendChannelRequest({ path: idPath("/channels", channel.id), method: "DELETE" }, CHANNEL_DELETED, () =>
      next
        ? { selectedId: next.id, creating: false, form: formFor(next), followed: "", dirty: false }
        : { selectedId: "", creating: true, preferredCategoryId: "", form: formFor(undefined), followed: "", dirty: false },
    );
  }

  async function createCategory(): Promise<void> {
    const name = state.newCategoryText.trim();
    if (name === "" || !rights().mayCreate) return;
    await sendChannelRequest({ path: "/categories", method: "POST", payload: { name } }, CATEGORY_CREATED, (answer) => {
      const categoryId = answer.categoryId;
      // A channel being created goes into the new category, as an edit of its form.
      if (!state.creating || typeof categoryId !== "string" || categoryId === "") return { newCategoryText: "" };
      // Spreads the form as it is when the answer is handled, so what was typed for the new
      // channel is kept.
      return { newCategoryText: "", form: { ...state.form, categoryId }, dirty: true };
    });
  }

  async function submitRename(): Promise<void> {
    const edit = state.nameEdit;
    if (!edit || edit.text.trim() === "" || !rights().mayOrder) return;
    // Trimming above only tests for blank text; the name goes out as typed. The rename stays open
    // when the request fails, because only `applied` closes it.
    await sendChannelRequest({ path: idPath("/categories", edit.categoryId), method: "PATCH", payload: { name: edit.text } }, CATEGORY_RENAMED, () => ({ nameEdit: null }));
  }

  // A missing or null `beforeChannelId` puts the channel at the end of the category.
  async function moveChannel(channelId: string, categoryId: string, beforeChannelId?: string | null): Promise<void> {
    if (!rights().mayOrder) return;
    set({ dragged: null, dropTargetId: "" });
    const move = { channelId, categoryId, beforeChannelId: beforeChannelId ?? null };
    await sendChannelRequest({ path: "/channels/reorder", method: "POST", payload: { move } }, CHANNEL_MOVED, () =>
      state.selectedId === channelId && !state.creating ? { form: { ...state.form, categoryId } } : {},
    );
  }

  async function stepChannel(channel: ServerChannel, direction: StepDirection): Promise<void> {
    // In a, b, c, d, moving b down names d, the channel two places on, giving a, c, b, d. Moving c
    // down finds nothing there and sends null, meaning the end. At the edges there is no target
    // and no request.
    const target = stepTarget(channelsIn(inputs.snapshot, channel.categoryId), channel.id, direction);
    if (target) await moveChannel(channel.id, channel.categoryId, target.beforeChannelId);
  }

  async function moveCategory(categoryId: string, target: CategoryTarget): Promise<void> {
    if (!rights().mayOrder) return;
    // The category takes the index its target had: in a, b, c, dropping a on c gives b, c, a, and
    // dropping c on a gives c, a, b. A drop on itself gives null and sends nothing.
    const order = movedCategoryOrder(
      sortedCategories(inputs.snapshot.categories).map((category) => category.id),
      categoryId,
      target,
    );
    if (!order) return;
    set({ dragged: null, dropTargetId: "" });
    await sendChannelRequest({ path: "/categories/reorder", method: "POST", payload: { orderedCategoryIds: order } }, CATEGORY_MOVED);
  }

  return {
    // Returns the same object until the next change, so callers can detect a change by identity.
    getState: (): ChannelManagerState => state,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    /** Takes the newest inputs; a new snapshot may move a clean form along. */
    connect(next: ChannelManagerInputs): void {
      inputs = next;
      follow();
    },
    rights,
    selectedChannel,
    sendChannelRequest,
    selectChannel,
    editForm,
    setAppearance: (appearance: ChannelAppearance) => editForm({ appearance }),
    discardChanges,
    setTab: (tab: ChannelEditorTab) => set({ tab }),
    setUploadBusy: (uploadBusy: boolean) => set({ uploadBusy }),
    saveChannel,
    deleteChannel,
    setNewCategoryText: (newCategoryText: string) => set({ newCategoryText }),
    createCategory,
    startRename(categoryId: string, name: string): void {
      if (rights().mayOrder) set({ nameEdit: { categoryId, text: name } });
    },
    setRenameText: (text: string) => state.nameEdit && set({ nameEdit: { ...state.nameEdit, text } }),
    cancelRename: () => set({ nameEdit: null }),
    submitRename,
    moveChannel,
    stepChannel,
    moveCategory,

    /** False when the drag must be cancelled: without the right to order, or while a request is in flight. */
    startDrag(type: DraggedKind, id: string): boolean {
      if (!rights().mayOrder || inFlight) return false;
      set({ dragged: { type, id }, dropTargetId: "" });
      return true;
    },
    /** True when the row or header under the pointer takes the dragged item. */
    dragOver(kind: DraggedKind, id: string): boolean {
      const dragged = state.dragged;
      // A channel may go onto a channel row or a category header, a category only onto a header.
      if (!dragged || (kind === "CHANNEL" && dragged.type !== "CHANNEL")) return false;
      // Drag-over events repeat while the pointer rests, so listeners are notified only when the
      // target changes.
      if (state.dropTargetId !== id) set({ dropTargetId: id });
      return true;
    },
    async drop(kind: DraggedKind, id: string): Promise<void> {
      // Read before the next line clears it.
      const dragged = state.dragged;
      set({ dragged: null, dropTargetId: "" });
      if (!dragged) return;
      if (kind === "CATEGORY") {
        await (dragged.type === "CHANNEL" ? moveChannel(dragged.id, id) : moveCategory(dragged.id, { categoryId: id }));
        return;
      }
      // A channel dropped on a row joins that row's category, directly before it. If the row's
      // channel has left the snapshot, nothing is sent.
      const before = channelOf(inputs.snapshot, id);
      if (dragged.type === "CHANNEL" && before) await moveChannel(dragged.id, before.categoryId, before.id);
    },
    // The browser also fires this after a successful drop, which has already cleared both fields;
    // the test avoids a needless notification.
    endDrag: () => (state.dragged || state.dropTargetId ? set({ dragged: null, dropTargetId: "" }) : undefined),

    setOverrideTargetType: (type: OverrideTargetType) => set({ overrideTarget: targetForType(type, inputs.snapshot.members) }),
    setOverrideTargetId: (id: string) => set({ overrideTarget: { ...state.overrideTarget, id } }),
    setOverrideState(key: string, value: OverrideState): void {
      // Changes only the form, for the target chosen at this moment, and is stored with the next
      // save. INHERIT removes the key from both lists, and an override left without keys
      // disappears.
      editForm({ overrides: withOverrideState(state.form.overrides, state.overrideTarget, key, value) });
    },
  };
}

export type ChannelManagerStore = ReturnType<typeof createChannelManager>;
