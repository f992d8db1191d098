// Friend requests and their answers, message requests, group conversations and the removal of a
// conversation from the own list. Nothing changes before the service has answered with success;
// each change ends with the shell's reload of its central data, which brings the new lists.
import { receivedText } from "@quillmar/rules";
import { readConversations } from "./directConversations.ts";
import { CONNECTION_LOST, errorOf, jsonRequest, readJson } from "./directRequests.ts";
import { initialRelations, withComposer, withError, withFlag, withRelations, withSelection, type DirectState, type DmDialogState } from "./directState.ts";
import type { DirectStore } from "./directStore.ts";
import type { DirectUser, DmConversation, DmFetch, DmSubView, FriendAction } from "./directTypes.ts";
import {
  ADD_FAILED,
  ADD_NETWORK,
  DIRECT_MESSAGE_OPENED,
  FRIEND_ACTION_FAILED,
  GROUP_CONNECTION_LOST,
  GROUP_FAILED,
  MESSAGE_REQUEST_FAILED,
  MESSAGE_REQUEST_OPENED,
  OPEN_FAILED,
  REMOVE_FAILED,
  REQUEST_ANSWER_FAILED,
  REQUEST_ANSWER_NETWORK,
  creationSignature,
  friendRequestRefusal,
  messageRequestTarget,
} from "./relationInputs.ts";

/**
 * The user, the conversation list and the open id are functions, so an action that awaits a
 * request reads the value current at the moment of its call, not one captured when the actions
 * were created.
 */
export interface RelationEnvironment {
  readonly fetch: DmFetch;
  readonly user: () => DirectUser;
  readonly onRefreshCentral: () => Promise<void>;
  /** The visible conversations as they are now, in the shell's order. */
  readonly conversations: () => readonly DmConversation[];
  /**
   * An empty string means that no conversation is open; `addGroupParticipants` then sends nothing.
   */
  readonly openConversationId: () => string;
  readonly setSubView: (subView: DmSubView) => void;
  readonly uuid: () => string;
  /** A call without camera and screen in the conversation just opened. */
  readonly startDmCall?: (conversationId: string) => Promise<void>;
}

type FormEvent = { preventDefault(): void } | null | undefined;
type Body = Readonly<Record<string, unknown>>;
/**
 * Leaves out `open`, `busy` and `error`, which the actions themselves set while a request runs.
 */
type GroupDialogChange = Partial<Pick<DirectState["relations"]["groupDialog"], "name" | "selectedIds" | "search">>;
type AddDialogChange = Partial<Pick<DmDialogState, "selectedIds" | "search">>;

const encode = encodeURIComponent;
/**
 * An empty string counts as absent, so `sendFriendRequest` can fall through from `message` to
 * `error`.
 */
const textOf = (value: unknown): string | null => (typeof value === "string" && value !== "" ? value : null);

/** The answer's object, or null when it is no JSON object. */
async function jsonObject(response: Response): Promise<Body | null> {
  try {
    const body: unknown = await response.json();
    // Arrays need their own check because `typeof []` is "object" too.
    return typeof body === "object" && body !== null && !Array.isArray(body) ? (body as Body) : null;
  } catch {
    // Null keeps an unreadable answer apart from an empty object; `readJson` turns both into `{}`.
    return null;
  }
}

/**
 * Wraps the single channel in a list to reuse the list reader; null when the reader yields no
 * conversation, which callers handle even after a success status.
 */
const channelOf = (body: Body): DmConversation | null => readConversations([body.channel])[0] ?? null;

/** The conversation leaves the list; when it was open, the next one opens with an empty composer and search. */
export function withRemovedConversation(state: DirectState, id: string, nextId: string): DirectState {
  // A pending group with this id is dropped as well, so hiding the id and forgetting the group
  // happen in one state change.
  const next: DirectState = {
    ...state,
    hiddenConversationIds: withFlag(state.hiddenConversationIds, id, true),
    pendingGroupConversation: state.pendingGroupConversation?.id === id ? null : state.pendingGroupConversation,
  };
  // Removing a conversation that isn't open leaves the selection, messages, search and composer as
  // they are.
  if (state.selectedId !== id) return next;
  // Emptied before the switch: the removed conversation keeps no text, the next one gets its draft back.
  // The new selection and generation make the loads still in flight for it drop their answers.
  const moved = withSelection(withComposer(next, { text: "" }), nextId);
  // `withSelection` touches neither messages nor search, so both are cleared here. The generation
  // goes up by one, for example from 4 to 5. With no other conversation left, `nextId` is "" and
  // nothing is selected.
  return { ...moved, loadGeneration: moved.loadGeneration + 1, messages: [], searchText: "" };
}

export function createDmRelationActions(store: DirectStore, env: RelationEnvironment) {
  const { update } = store;
  // A failed reload is swallowed, so the steps after it, such as showing the new conversation,
  // still run.
  const reloadCentral = () => env.onRefreshCentral().catch(() => undefined);
  const post = (path: string, body: unknown) => env.fetch(path, jsonRequest("POST", body));
  // Render nothing, so they live beside the state: one creation and one addition at a time.
  let groupInFlight = false;
  let addInFlight = false;
  // The id of the last creation attempt with the input it belongs to. It outlives a failed attempt
  // and is cleared on success.
  let creationRequest: { readonly signature: string; readonly id: string } | null = null;

  // Merges into the dialog as it is at the time of the update, so a name or choice changed while a
  // request runs isn't overwritten by an older copy.
  const changeGroupDialog = (change: Partial<DirectState["relations"]["groupDialog"]>) =>
    update((state) => withRelations(state, { groupDialog: { ...state.relations.groupDialog, ...change } }));
  const changeAddDialog = (change: Partial<DmDialogState>) => update((state) => withRelations(state, { addDialog: { ...state.relations.addDialog, ...change } }));

  /** The service has just answered the conversation as open: shown, selected, in the conversation view. */
  const showConversation = (id: string) => {
    // The hidden flag must go too: a conversation removed earlier in this session is still in the
    // set when it is opened again.
    update((state) => withSelection({ ...state, hiddenConversationIds: withFlag(state.hiddenConversationIds, id, false) }, id));
    env.setSubView("DMS");
  };

  const openRequest = (targetUserIds: readonly string[]) => post("/api/central/dms", { userId: env.user().id, targetUserIds });

  // A locally refused input costs no request. Once a readable answer is there, the central data is
  // reloaded whether the service accepted or refused.
  async function sendFriendRequest(): Promise<void> {
    const input = store.get().relations.friendRequestInput;
    const refusal = friendRequestRefusal(input);
    if (refusal !== null) {
      update((state) => withRelations(state, { friendMessage: refusal }));
      return;
    }
    let response: Response;
    let body: Body | null;
    try {
      response = await post("/api/central/friends/request", { fromUserId: env.user().id, targetAccountId: input.trim() });
      body = await jsonObject(response);
    } catch {
      return;
    }
    if (body === null) return;
    // `message` wins over `error`. With neither, the result is null and clears the line left by an
    // earlier attempt.
    const message = textOf(body.message) ?? textOf(body.error);
    const friendMessage = message === null ? null : receivedText(message);
    // Success empties the input and switches to the pending tab; a refusal keeps the input so it
    // can be corrected.
    update((state) =>
      response.ok ? { ...withRelations(state, { friendMessage, friendRequestInput: "" }), friendsTab: "PENDING" } : withRelations(state, { friendMessage }),
    );
    await reloadCentral();
  }

  async function runFriendAction(friendshipId: string, action: FriendAction): Promise<void> {
    let response: Response;
    try {
      response = await post(`/api/central/friends/${encode(friendshipId)}/action`, { action });
    } catch {
      return;
    }
    const body = await readJson(response);
    // Success clears an earlier failure line. The reload below follows a refusal as well.
    update((state) => withRelations(state, { friendMessage: response.ok ? null : errorOf(body, FRIEND_ACTION_FAILED) }));
    await reloadCentral();
  }

  // The reload comes before the selection, so the shell has had its chance to list a new
  // conversation. The call comes last because it needs the conversation already open.
  async function openDirectMessage(userId: string, withCall = false): Promise<void> {
    update((state) => withError(state, null));
    let response: Response;
    try {
      response = await openRequest([userId]);
    } catch {
      return;
    }
    const body = await readJson(response);
    // A success status without a readable channel takes the same path as a refusal, since there is
    // no id to open.
    const channel = response.ok ? channelOf(body) : null;
    if (channel === null) {
      update((state) => withError(state, errorOf(body, OPEN_FAILED)));
      return;
    }
    await reloadCentral();
    showConversation(channel.id);
    if (withCall) await env.startDmCall?.(channel.id);
  }

  // Unlike `openDirectMessage`, the outcome goes to the form's own result line, and a request that
  // fails to send is reported there too.
  async function openMessageRequest(): Promise<void> {
    const checked = messageRequestTarget(store.get().relations.messageRequestInput);
    if (!checked.ok) {
      update((state) => withRelations(state, { messageRequestResult: { ok: false, text: checked.text } }));
      return;
    }
    // These defaults stand when the request throws: the empty body makes `errorOf` choose the
    // fallback text.
    let body: Body = {};
    let channel: DmConversation | null = null;
    try {
      const response = await openRequest([checked.target]);
      body = await readJson(response);
      channel = response.ok ? channelOf(body) : null;
    } catch {
      // Not sent: no conversation, as with a refusal without text.
    }
    if (channel === null) {
      const text = errorOf(body, MESSAGE_REQUEST_FAILED);
      update((state) => withRelations(state, { messageRequestResult: { ok: false, text } }));
      return;
    }
    const text = channel.requestStatus === "PENDING" ? MESSAGE_REQUEST_OPENED : DIRECT_MESSAGE_OPENED;
    update((state) => withRelations(state, { messageRequestInput: "", messageRequestResult: { ok: true, text } }));
    await reloadCentral();
    showConversation(channel.id);
  }

  async function answerMessageRequest(conversationId: string, action: "ACCEPT" | "DECLINE"): Promise<void> {
    // Chosen before the request, because the reload may take the answered conversation out of the
    // list. With a, b, c, declining a gives b and declining c gives a; with a alone the result is
    // "".
    const nextId = env.conversations().find((conversation) => conversation.id !== conversationId)?.id ?? "";
    update((state) => withError(state, null));
    let response: Response;
    try {
      response = await post(`/api/central/dms/${encode(conversationId)}/request-action`, { action });
    } catch {
      update((state) => withError(state, REQUEST_ANSWER_NETWORK));
      return;
    }
    const body = await readJson(response);
    if (!response.ok) {
      update((state) => withError(state, errorOf(body, REQUEST_ANSWER_FAILED)));
      return;
    }
    await reloadCentral();
    // Declining moves to the neighbour, where "" is a valid value that clears the selection.
    // Accepting selects the returned channel; null, when none came back, leaves the selection
    // alone.
    const selected = action === "DECLINE" ? nextId : (channelOf(body)?.id ?? null);
    if (selected !== null) update((state) => withSelection(state, selected));
  }

  async function createGroupChat(event?: FormEvent): Promise<void> {
    event?.preventDefault();
    const dialog = store.get().relations.groupDialog;
    if (groupInFlight || dialog.selectedIds.length === 0) return;
    // Set before the first await, so a second submit in the same moment stops at the check above.
    groupInFlight = true;
    changeGroupDialog({ busy: true, error: null });
    // A retry of the same name and members must not make a second group.
    const signature = creationSignature(dialog.name, dialog.selectedIds);
    // After a lost connection, an unchanged signature sends the same id again; a different one
    // gets a fresh id.
    if (creationRequest?.signature !== signature) creationRequest = { signature, id: env.uuid() };
    // A name of blanks only, such as "  ", becomes "" and the field is left out of the request.
    const groupName = dialog.name.trim();
    try {
      let response: Response;
      try {
        response = await post("/api/central/dms", {
          userId: env.user().id,
          targetUserIds: dialog.selectedIds,
          ...(groupName === "" ? {} : { groupName }),
          forceGroup: true,
          creationRequestId: creationRequest.id,
        });
      } catch {
        changeGroupDialog({ error: GROUP_CONNECTION_LOST });
        return;
      }
      const body = await readJson(response);
      const channel = response.ok ? channelOf(body) : null;
      if (channel === null) {
        changeGroupDialog({ error: errorOf(body, GROUP_FAILED) });
        return;
      }
      // Forgotten after success, so a later, intended group with the same name and members gets
      // its own id.
      creationRequest = null;
      // The channel is kept as pending and selected in the same update that resets the dialog,
      // before the reload has brought the new list.
      update((state) => withRelations(withSelection({ ...state, pendingGroupConversation: channel }, channel.id), { groupDialog: initialRelations.groupDialog }));
      await reloadCentral();
      showConversation(channel.id);
    } finally {
      groupInFlight = false;
      // After success the reset has already cleared `busy`. After a failure only this flag
      // changes, and the error, name and choice stay for a retry.
      if (store.get().relations.groupDialog.busy) changeGroupDialog({ busy: false });
    }
  }

  async function addGroupParticipants(event?: FormEvent): Promise<void> {
    event?.preventDefault();
    // Read once before the request, so opening another conversation meanwhile doesn't change where
    // the participants go.
    const conversationId = env.openConversationId();
    const { selectedIds } = store.get().relations.addDialog;
    if (addInFlight || conversationId === "" || selectedIds.length === 0) return;
    addInFlight = true;
    changeAddDialog({ busy: true, error: null });
    try {
      let response: Response;
      try {
        response = await post(`/api/central/dms/${encode(conversationId)}/participants`, { actorId: env.user().id, targetUserIds: selectedIds });
      } catch {
        changeAddDialog({ error: ADD_NETWORK });
        return;
      }
      const body = await readJson(response);
      if (!response.ok) {
        changeAddDialog({ error: errorOf(body, ADD_FAILED) });
        return;
      }
      // A one-to-one conversation comes back as a new group with its own id.
      const channel = channelOf(body);
      // Unlike a group creation, a success without a channel is accepted: the dialog resets and
      // the selection stays.
      update((state) => withRelations(channel ? { ...state, pendingGroupConversation: channel } : state, { addDialog: initialRelations.addDialog }));
      await reloadCentral();
      if (channel) update((state) => withSelection(state, channel.id));
    } finally {
      addInFlight = false;
      if (store.get().relations.addDialog.busy) changeAddDialog({ busy: false });
    }
  }

  async function removeConversation(conversationId: string): Promise<void> {
    // The guard is per conversation, so different ones can be removed at the same time.
    if (store.get().removingConversationIds.has(conversationId)) return;
    const mark = (on: boolean) => update((state) => ({ ...state, removingConversationIds: withFlag(state.removingConversationIds, conversationId, on) }));
    mark(true);
    try {
      let response: Response;
      try {
        response = await env.fetch(`/api/central/dms/${encode(conversationId)}?userId=${encode(env.user().id)}`, { method: "DELETE" });
      } catch {
        update((state) => withError(state, CONNECTION_LOST));
        return;
      }
      const body = await readJson(response);
      if (!response.ok) {
        update((state) => withError(state, errorOf(body, REMOVE_FAILED)));
        return;
      }
      // Read after the answer but before the reload, from the list as it then stands. It takes
      // effect only if the removed conversation is still the open one.
      const nextId = env.conversations().find((conversation) => conversation.id !== conversationId)?.id ?? "";
      update((state) => withRemovedConversation(state, conversationId, nextId));
      await reloadCentral();
    } finally {
      // Runs on every exit, so a failed removal can be tried again.
      mark(false);
    }
  }

  return {
    sendFriendRequest,
    setFriendRequestInput: (friendRequestInput: string) => update((state) => withRelations(state, { friendRequestInput })),
    runFriendAction,
    openDirectMessage,
    openMessageRequest,
    setMessageRequestInput: (messageRequestInput: string) => update((state) => withRelations(state, { messageRequestInput })),
    answerMessageRequest,
    createGroupChat,
    /** Name, choice, filter text and error stay from the last opening until a creation succeeds. */
    openGroupDialog: () => changeGroupDialog({ open: true }),
    // Closing doesn't cancel a creation under way; its success still selects the new group.
    closeGroupDialog: () => changeGroupDialog({ open: false }),
    changeGroupDialog: (change: GroupDialogChange) => changeGroupDialog(change),
    addGroupParticipants,
    /** Always with an empty choice; `reset` (the header's button) also clears the search and the error. */
    openAddDialog: (reset: boolean) => changeAddDialog(reset ? { open: true, selectedIds: [], search: "", error: null } : { open: true, selectedIds: [] }),
    closeAddDialog: () => changeAddDialog({ open: false }),
    changeAddDialog: (change: AddDialogChange) => changeAddDialog(change),
    removeConversation,
  };
}

export type DmRelationActions = ReturnType<typeof createDmRelationActions>;
