/*
 * Exercises the call actions through a whole workspace whose requests are answered by a stub
 * service. The media cases start from an active call in the registry, change the own state, check
 * it before any answer exists, then let the service refuse and check what was turned back. The
 * last case follows a friend row's call over two requests, first the conversation and then the
 * call. Both parts read results from the workspace's store and not from return values.
 */
import { describe, expect, it, vi } from "vitest";
import { createDirectWorkspace } from "./directWorkspaceModel.ts";
import { MEDIA_REFUSED } from "./dmCallActions.ts";
import type { DmCall, DmParticipantState } from "./dmCallRecords.ts";
import { stubService } from "./testing/stubService.ts";

const ada = { id: "u_ada", username: "ada" };
/**
 * `own` is spread after the user id, so each case states just the flags it cares about; the others
 * stay undefined.
 */
const activeCall = (own: DmParticipantState): DmCall => ({
  callId: "call1",
  channelId: "c1",
  status: "ACTIVE",
  callerId: ada.id,
  calleeIds: ["u_bob"],
  acceptedUserIds: [ada.id, "u_bob"],
  declinedUserIds: [],
  withCamera: false,
  revision: 3,
  participantStates: { [ada.id]: { userId: ada.id, ...own } },
});

/**
 * Null leaves the registry without a call, as the friend row's case needs it. Storage, tones and
 * events are replaced so that the test touches neither the page nor its audio.
 */
function workspaceWith(call: DmCall | null) {
  const service = stubService();
  const workspace = createDirectWorkspace({
    visible: true,
    currentUser: ada,
    dmChannels: [{ id: "c1", type: "DM", participants: [ada, { id: "u_bob" }] }],
    centralOnline: true,
    initialSubView: "DMS",
    initialDmChannelId: "c1",
    onNotificationContextChange: () => undefined,
    onSubViewChange: () => undefined,
    onRefreshCentral: () => Promise.resolve(),
    fetch: service.fetch,
    storage: () => null,
    playTone: vi.fn(),
    events: { dispatch: vi.fn(), listen: () => () => undefined },
  });
  if (call) workspace.operations.applyDmCall(call);
  // Looks the record up anew on each call, because every change replaces it and an earlier
  // reference would show old flags.
  const own = () => workspace.store.get().calls.calls.get("c1")?.participantStates[ada.id];
  return { service, ops: workspace.operations, own, state: () => workspace.store.get() };
}

describe("the own media state of a call", () => {
  it.each([
    { name: "a refused camera switch-on turns the flag back", before: { camera: false }, change: { camera: true }, status: 403, after: { camera: false, banner: "Kamera verboten" } },
    { name: "a refused screen share with mute leaves the mute", before: { muted: false }, change: { screenShare: true, muted: true }, status: 403, after: { screenShare: false, muted: true, banner: "Kamera verboten" } },
    { name: "a refused switch-off keeps the optimistic state", before: { camera: true }, change: { camera: false }, status: 403, after: { camera: false, banner: "Kamera verboten" } },
    { name: "a refusal without text shows the privacy notice", before: { camera: false }, change: { camera: true }, status: 400, after: { camera: false, banner: MEDIA_REFUSED } },
  ])("$name", async ({ before, change, status, after }) => {
    const { service, ops, own, state } = workspaceWith(activeCall(before));
    const done = ops.updateDmCallMedia("c1", change);
    // Checked before the service answers: the change has to be visible while the request is still
    // under way.
    expect(own()).toMatchObject(change);
    // Only a 403 carries an error text. The 400 answers with an empty object, which leads to the
    // `MEDIA_REFUSED` notice.
    const sent = await service.answer("PATCH", Response.json(status === 403 ? { error: "Kamera verboten" } : {}, { status }));
    await done;
    expect(sent).toMatchObject({ url: "/api/central/dms/c1/call/media", body: { userId: ada.id, ...change } });
    // The banner is split off because it is kept in the state's `errorText`, while the flags
    // belong to the participant's record.
    const { banner, ...flags } = after;
    expect([own(), state().errorText]).toEqual([expect.objectContaining(flags), banner]);
  });

  it("a friend row's call opens the conversation and starts a call without camera and screen", async () => {
    const { service, ops, state } = workspaceWith(null);
    const done = ops.openDirectMessage("u_bob", true);
    // The order matters: the call's path contains the conversation id, which this first answer
    // supplies.
    await service.answer("POST", Response.json({ channel: { id: "c1", type: "DM" } }));
    const start = await service.answer("POST", Response.json({ call: { callId: "call7", status: "RINGING", callerId: ada.id, acceptedUserIds: [ada.id], calleeIds: ["u_bob"] } }));
    await done;
    expect(start).toMatchObject({ url: "/api/central/dms/c1/call/start", body: { callerId: ada.id, withCamera: false, withScreen: false } });
    expect(state().calls.calls.get("c1")?.callId).toBe("call7");
  });
});
