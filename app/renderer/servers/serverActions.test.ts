/*
 * Checks the server actions without a network or a window. Each test builds its own set with
 * setUp, over a fetcher that answers from a script and records the requests, a fixed snapshot, and
 * a log of refreshes, tones and released streams. The snapshot does not change after an action, so
 * what a test sees afterwards comes from the local voice state and the other state of the actions.
 * Where the order of answers matters, a gate holds one back until the test opens it.
 */
import { describe, expect, it } from "vitest";
import { createWindowEventBus } from "../foundation/index.ts";
import type { MessageFetcher } from "./channelMessageActions.ts";
import { CAMERA_BLOCKED, CLAIM_REFUSED, CLAIM_UNREACHABLE, createServerActions, SCREEN_BLOCKED, TRANSFER_FAILED, VOICE_DENIED, type ServerActionsEnvironment } from "./serverActions.ts";
import { buildServerSnapshot } from "./snapshotNormalizer.ts";
import type { ServerSnapshot } from "./snapshotTypes.ts";

/**
 * The colon becomes %3A in a request path, so the tests also cover the encoding of the address.
 */
const ADDRESS = "voice.example.test:9987";
const me = { id: "u_ada", username: "ada", displayName: "Ada" };
/**
 * Serves both as a snapshot entry and as an entry in the server's answer. It is muted and
 * deafened, so updates on it start from a deafened user.
 */
const inLobby = { userId: "u_ada", channelId: "ch_lobby", username: "ada", selfMuted: true, selfDeafened: true };

/**
 * Keys in `extra` replace the whole default value and are not merged: a `config` given here must
 * carry its address again. By default the user of these tests owns the server.
 */
function snapshotWith(extra: Record<string, unknown> = {}): ServerSnapshot {
  return buildServerSnapshot(
    {
      config: { address: ADDRESS, ownerId: "u_ada" },
      categories: [
        { id: "A", name: "A", position: 1 },
        { id: "B", name: "B", position: 2 },
        { id: "C", name: "C", position: 3 },
        { id: "D", name: "D", position: 4 },
      ],
      channels: [
        { id: "ch_one", categoryId: "A", name: "one", type: "TEXT", position: 1 },
        { id: "ch_two", categoryId: "A", name: "two", type: "TEXT", position: 2 },
        { id: "ch_three", categoryId: "A", name: "three", type: "TEXT", position: 3 },
        { id: "ch_lobby", categoryId: "B", name: "Lobby", type: "VOICE", position: 1 },
      ],
      voiceParticipants: [],
      ...extra,
    },
    ADDRESS,
  );
}

interface Call {
  readonly path: string;
  readonly method: string;
  readonly body: Record<string, unknown> | null;
}

type Answer = () => Promise<Response>;

/** Answers in order from `script`; an answer may wait on a gate the test opens. */
function scripted(script: Answer[], calls: Call[]): MessageFetcher {
  const base = `/api/direct-server/${encodeURIComponent(ADDRESS)}`;
  return async (url, init) => {
    // The request is recorded before any answer is awaited, so a test can see it while its answer
    // still hangs. The base is cut off by length, which leaves paths such as "/voice/update".
    calls.push({ path: url.slice(base.length), method: init?.method ?? "GET", body: init?.body ? (JSON.parse(String(init.body)) as Record<string, unknown>) : null });
    // Past the end of the script each request gets a plain ok without a roster. Voice actions
    // count that as accepted but must reload the state.
    const next = script.shift();
    return next ? next() : Response.json({ ok: true });
  };
}

function gate(answer: () => Response): { answer: Answer; open: () => void } {
  let open = () => {};
  // A promise runs its executor at once, so `open` already holds the resolver when it is returned
  // below.
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { answer: () => opened.then(answer), open };
}

/**
 * Builds a script step: an accepted answer that lists exactly these participants.
 */
const roster = (...participants: object[]) => () => Promise.resolve(Response.json({ ok: true, voiceParticipants: participants }));

/**
 * Builds the actions with their recorders. Entries in `env` are spread last and replace the
 * defaults, including `send`, in which case `script` and `calls` stay unused.
 */
function setUp(options: { script?: Answer[]; snapshot?: ServerSnapshot; env?: Partial<ServerActionsEnvironment> } = {}) {
  const calls: Call[] = [];
  const log: string[] = [];
  // The getter names `target` ahead of its declaration, which works as long as it is called after
  // the next line has run. The first listener is added when the actions are created below.
  const bus = createWindowEventBus(() => target);
  const target = new EventTarget();
  const actions = createServerActions({
    send: scripted(options.script ?? [], calls),
    snapshot: () => options.snapshot ?? snapshotWith(),
    user: () => me,
    localSelfMuted: () => false,
    localSelfDeafened: () => false,
    selectedChannelId: () => "ch_lobby",
    canReorder: () => true,
    // Logs the reload but leaves the snapshot as it is.
    onRefreshServerState: () => {
      log.push("refresh");
      return Promise.resolve();
    },
    playTone: (tone) => log.push(tone),
    prewarmAudio: () => undefined,
    releaseStreams: (channelId, userId) => log.push(`release ${channelId}:${userId}`),
    events: bus,
    ...options.env,
  });
  return { actions, calls, log, bus };
}

/**
 * A snapshot in which the user is already in the lobby. Without such an entry ownParticipant is
 * null and updateServerVoiceState returns before doing anything.
 */
const listed = () => snapshotWith({ voiceParticipants: [inLobby] });

describe("voice updates", () => {
  it("unmuting while deafened stays muted and silent", async () => {
    const { actions, calls } = setUp({ snapshot: listed(), env: { localSelfDeafened: () => true, localSelfMuted: () => true } });
    await actions.updateServerVoiceState({ selfMuted: false });
    // The request to unmute is turned into selfMuted true with speaking false, since a deafened
    // user may not be unmuted alone.
    expect(calls).toEqual([{ path: "/voice/update", method: "POST", body: { userId: "u_ada", patch: { selfMuted: true, speaking: false } } }]);
  });

  it("keeps speaking local and sends nothing", async () => {
    const { actions, calls } = setUp({ snapshot: listed() });
    await actions.updateServerVoiceState({ speaking: true });
    expect(calls).toEqual([]);
    // The snapshot entry says nothing of speaking, so the value comes from the optimistic local
    // state.
    expect(actions.ownParticipant()).toMatchObject({ userId: "u_ada", speaking: true });
  });

  it("sends updates one after the other, and a leave between them cancels the second", async () => {
    const first = gate(() => Response.json({ ok: true, voiceParticipants: [{ ...inLobby, selfMuted: false }] }));
    const { actions, calls, log } = setUp({ snapshot: listed(), script: [first.answer] });
    const one = actions.updateServerVoiceState({ cameraEnabled: true });
    const two = actions.updateServerVoiceState({ screenShareEnabled: true });
    // One microtask is enough for the first queued update to start and send its request.
    await Promise.resolve();
    // The second update waits in the queue behind the first, whose answer is still held by the
    // gate.
    expect(calls.map((call) => call.path)).toEqual(["/voice/update"]);
    // Leaving does not queue. It raises the generation and aborts the running update, so its own
    // request goes out at once.
    await actions.leaveServerVoice();
    first.open();
    await Promise.all([one, two]);
    expect(calls.map((call) => call.path)).toEqual(["/voice/update", "/voice/leave"]);
    // The first answer came after the leave: the user stays out of the roster.
    expect(actions.ownParticipant()).toBeNull();
    // The aborted update fails, but it belongs to an older generation and must not show a
    // connection notice.
    expect(actions.getState().noticeText).toBeNull();
    // The leave answer carries no roster, so the state is reloaded.
    expect(log).toEqual(["release ch_lobby:u_ada", "VOICE_LEAVE", "refresh"]);
  });

  // Each case turns one feature on while its privacy setting is "NONE".
  it.each([
    ["the camera", { cameraEnabled: true }, { allowVideoFrom: "NONE" }, CAMERA_BLOCKED],
    ["screen sharing", { screenShareEnabled: true }, { allowScreenShareFrom: "NONE" }, SCREEN_BLOCKED],
  ])("keeps %s off when the privacy settings forbid it", async (_name, change, privacy, notice) => {
    const { actions, calls } = setUp({ snapshot: listed(), env: { privacy: () => privacy } });
    await actions.updateServerVoiceState(change);
    expect(calls).toEqual([]);
    // The check comes before the optimistic change, so localVoiceState is still null and the
    // feature does not flash on.
    expect(actions.getState()).toMatchObject({ noticeText: notice, localVoiceState: null });
  });

  // The first answer is a 404, so the same change goes out again to the other route, whose roster
  // then confirms it.
  it("falls back to PATCH /voice/state on 404", async () => {
    const { actions, calls } = setUp({
      snapshot: listed(),
      script: [() => Promise.resolve(Response.json({ error: "Not found" }, { status: 404 })), roster({ ...inLobby, cameraEnabled: true })],
    });
    await actions.updateServerVoiceState({ cameraEnabled: true });
    expect(calls.map((call) => `${call.method} ${call.path}`)).toEqual(["POST /voice/update", "PATCH /voice/state"]);
    // The patch holds just the requested change, not the whole optimistic entry.
    expect(calls[1]?.body).toEqual({ userId: "u_ada", patch: { cameraEnabled: true } });
    expect(actions.getState().localVoiceState).toMatchObject({ cameraEnabled: true, _confirmed: true, _left: false });
  });
});

describe("joining voice", () => {
  // The join's answer would be valid, yet it arrives when the leave has already begun a new
  // generation.
  it("ignores a join answered after the user left", async () => {
    const join = gate(() => Response.json({ ok: true, voiceParticipants: [inLobby] }));
    const { actions, log } = setUp({ script: [join.answer] });
    const joining = actions.joinServerVoice({ id: "ch_lobby" });
    await Promise.resolve();
    await actions.leaveServerVoice();
    join.open();
    await joining;
    // Had the late roster been accepted, the user would be shown in the lobby again.
    expect(actions.voiceRoster()).toEqual([]);
    expect(actions.getState().noticeText).toBeNull();
    expect(log).not.toContain("VOICE_JOIN");
  });

  // Status 200 is no proof of a join. The answer must list this user in this very channel.
  it.each([
    ["a roster without the user", roster({ ...inLobby, userId: "u_bob" })],
    ["the user listed in another channel", roster({ ...inLobby, channelId: "ch_other" })],
    ["no roster at all", () => Promise.resolve(Response.json({ ok: true }))],
  ])("fails on %s", async (_name, answer) => {
    const { actions, log } = setUp({ script: [answer] });
    await actions.joinServerVoice({ id: "ch_lobby" });
    expect(actions.getState()).toMatchObject({ noticeText: VOICE_DENIED, localVoiceState: null });
    // A failed join reloads the state and plays no tone.
    expect(log).toEqual(["refresh"]);
  });

  // Mute is on and deafen off locally, and both must appear in the request twice: at the top level
  // and inside initialState.
  it("joins with the local switches and shows the confirmed entry", async () => {
    const { actions, calls, log } = setUp({ script: [roster(inLobby)], env: { localSelfMuted: () => true } });
    await actions.joinServerVoice({ id: "ch_lobby" });
    expect(calls[0]?.body).toMatchObject({ channelId: "ch_lobby", selfMuted: true, selfDeafened: false, initialState: { cameraEnabled: false, selfMuted: true } });
    expect(actions.ownParticipant()).toMatchObject({ channelId: "ch_lobby" });
    // The answer brought a usable roster, so no reload follows.
    expect(log).toEqual(["VOICE_JOIN"]);
  });

  // Uses its own `send` to note when the join goes out relative to the end of the call.
  it("ends a direct call before joining", async () => {
    const order: string[] = [];
    const calls: Call[] = [];
    const send = scripted([roster(inLobby)], calls);
    const { actions } = setUp({
      env: {
        activeDmCallName: () => "Bob",
        onEndActiveDmCall: () => void order.push("end call"),
        send: (url, init) => {
          order.push("join");
          return send(url, init);
        },
      },
    });
    await actions.joinServerVoice({ id: "ch_lobby" });
    expect(order).toEqual(["end call", "join"]);
  });

  // The call name changes under the running actions, as they read it anew through the getter at
  // each call.
  it("leaves without a tone when a direct call starts while in voice", async () => {
    let callName: string | null = null;
    const { actions, calls, log } = setUp({ snapshot: listed(), env: { activeDmCallName: () => callName } });
    // Without a direct call nothing happens and no promise is returned.
    expect(actions.directCallChanged()).toBeUndefined();
    callName = "Bob";
    await actions.directCallChanged();
    expect(calls).toEqual([{ path: "/voice/leave", method: "POST", body: { userId: "u_ada" } }]);
    // The log holds no tone, unlike a leave by the user's own choice.
    expect(log).toEqual(["refresh"]);
    // The snapshot still lists the user, so it is the local `_left` mark that hides the entry.
    expect(actions.ownParticipant()).toBeNull();
  });

  // Follows the listener through its life: heard after creation, silent after dispose, heard again
  // after start.
  it("leaves on the force-leave event", async () => {
    const { actions, calls, bus } = setUp({ snapshot: listed() });
    bus.dispatch("dravik:force-leave-server-voice");
    await Promise.resolve();
    expect(calls.map((call) => call.path)).toEqual(["/voice/leave"]);
    actions.dispose();
    bus.dispatch("dravik:force-leave-server-voice");
    expect(calls).toHaveLength(1);
    // A workspace shown again (or an effect run twice) hears it again.
    const stop = actions.start();
    bus.dispatch("dravik:force-leave-server-voice");
    stop();
    // The leave request is sent synchronously within the dispatch, so the count can be checked
    // without waiting.
    expect(calls).toHaveLength(2);
  });
});

describe("voice answers from the server", () => {
  // The last column is the number of accepted entries, or null for a refused answer. One malformed
  // entry refuses the whole list, even when the others are fine.
  it.each([
    ["a list of well-formed entries", { voiceParticipants: [inLobby] }, 1],
    ["the snapshot's list", { snapshot: { voiceParticipants: [inLobby] } }, 1],
    ["an entry without a text user id", { voiceParticipants: [inLobby, { channelId: "ch_lobby", userId: 7 }] }, null],
    ["an entry without a channel id", { voiceParticipants: [{ userId: "u_bob" }] }, null],
    ["an entry that is no record", { voiceParticipants: ["u_bob"] }, null],
    ["no list", { voiceParticipants: { u_bob: inLobby } }, null],
  ])("%s", (_name, answer, length) => {
    const { actions, bus } = setUp();
    const heard: unknown[] = [];
    bus.listen("dravik:external-server-voice-state", (detail) => heard.push(detail));
    const accepted = actions.acceptVoiceRoster(answer);
    expect(accepted?.length ?? null).toBe(length);
    // A refused roster must not be announced either, or the shell would apply it to its snapshot.
    expect(heard).toHaveLength(length === null ? 0 : 1);
  });
});

describe("member requests", () => {
  // The ids hold characters that would change the path. "u/1" must stay one segment as "u%2F1",
  // and "../u?2" must neither climb up nor start a query.
  it("percent-encodes every member id in a path", async () => {
    const { actions, calls } = setUp();
    await actions.setParticipantServerMute("u/1", true);
    // The member already holds role_mod, so the toggle removes it and sends the remaining list.
    await actions.toggleWorkspaceMemberRole({ userId: "u/1", roleIds: ["role_member", "role_mod"] }, "role_mod");
    await actions.moderateMember("../u?2", "TIMEOUT", 15);
    expect(calls).toEqual([
      { path: "/members/u%2F1/moderate", method: "POST", body: { actorId: "u_ada", action: "MUTE", reason: "Voice-Moderation" } },
      { path: "/members/u%2F1/roles", method: "POST", body: { actorId: "u_ada", roleIds: ["role_member"] } },
      {
        path: "/members/..%2Fu%3F2/moderate",
        method: "POST",
        body: { actorId: "u_ada", userId: "u_ada", action: "TIMEOUT", reason: "Chat-Moderation", durationMinutes: 15 },
      },
    ]);
  });

  // Two setups, one for each reason: in the first the user is not the owner, in the second the
  // owner names themselves.
  it("does not transfer to oneself or when not the owner", async () => {
    const { actions, calls } = setUp({ snapshot: snapshotWith({ config: { address: ADDRESS, ownerId: "u_bob" } }) });
    expect(await actions.transferOwnershipTo({ userId: "u_carol" })).toBeUndefined();
    const own = setUp();
    expect(await own.actions.transferOwnershipTo({ userId: "u_ada" })).toBeUndefined();
    expect([...calls, ...own.calls]).toEqual([]);
  });
});

describe("ownership failures", () => {
  const refusedWith = (body: object) => () => Promise.resolve(Response.json(body, { status: 403 }));
  // Rejects with a TypeError, as fetch does when no answer comes at all.
  const unreachable = () => Promise.reject(new TypeError("fetch failed"));

  it.each([
    ["a refusal with its text", refusedWith({ error: "Nur der Inhaber." }), "Nur der Inhaber."],
    ["a refusal without text", refusedWith({}), TRANSFER_FAILED],
    ["no answer, left to the dialog's own text", unreachable, ""],
  ])("a transfer fails on %s", async (_name, answer, message) => {
    const { actions, log } = setUp({ script: [answer] });
    // The thrown message is what the dialog shows. It is empty without an answer, so that the
    // dialog can use its own text.
    await expect(actions.transferOwnershipTo({ userId: "u_bob" })).rejects.toThrow(new Error(message));
    // A failed transfer changes nothing on the server side, so there is no reload.
    expect(log).toEqual([]);
  });

  it.each([
    ["a refusal with its text", refusedWith({ error: "Falscher Code." }), "Falscher Code."],
    ["ok false", () => Promise.resolve(Response.json({ ok: false })), CLAIM_REFUSED],
    ["no answer", unreachable, CLAIM_UNREACHABLE],
  ])("a claim fails on %s and keeps the code", async (_name, answer, text) => {
    const { actions, calls } = setUp({ script: [answer] });
    // The blank code is submitted first and sends nothing, which is why one request is expected
    // below rather than two.
    actions.setClaimCode("  ");
    await actions.submitOwnerClaimCode();
    actions.setClaimCode(" ABC-123 ");
    await actions.submitOwnerClaimCode();
    expect(calls.map((call) => call.body)).toEqual([{ userId: "u_ada", validationCode: "ABC-123" }]);
    // The field keeps the code as typed, spaces included, so the user can correct it. The request
    // carried the trimmed form.
    expect(actions.getState()).toMatchObject({ claimCode: " ABC-123 ", claimResult: { type: "err", text } });
  });
});

describe("reordering", () => {
  // The last column is the expected move, or null where no request may go out. A null
  // beforeChannelId means the end of the category. For one, two, three, moving "one" down means
  // placing it before "three".
  it.each([
    ["the last channel DOWN", "ch_three", "DOWN", null],
    ["the first channel UP", "ch_one", "UP", null],
    ["an unknown channel", "ch_none", "DOWN", null],
    ["the second-to-last DOWN", "ch_two", "DOWN", { channelId: "ch_two", categoryId: "A", beforeChannelId: null }],
    ["the first DOWN", "ch_one", "DOWN", { channelId: "ch_one", categoryId: "A", beforeChannelId: "ch_three" }],
    ["the last UP", "ch_three", "UP", { channelId: "ch_three", categoryId: "A", beforeChannelId: "ch_two" }],
  ] as const)("steps %s", async (_name, channelId, direction, move) => {
    const { actions, calls } = setUp();
    await actions.stepChannel(channelId, direction);
    expect(calls).toEqual(move ? [{ path: "/channels/reorder", method: "POST", body: { userId: "u_ada", move } }] : []);
  });

  // Dropping puts the category at the index its target had before the move. A on C takes index 2,
  // which gives B, C, A, D; C on A takes index 0, which gives C, A, B, D.
  it.each([
    ["C on A", "C", "A", ["C", "A", "B", "D"]],
    ["A on C", "A", "C", ["B", "C", "A", "D"]],
    ["B UP", "B", "UP", ["B", "A", "C", "D"]],
    ["D DOWN", "D", "DOWN", null],
    ["A UP", "A", "UP", null],
    ["A on A", "A", "A", null],
    ["an unknown category", "X", "A", null],
  ])("moves the category %s", async (_name, categoryId, target, order) => {
    const { actions, calls } = setUp();
    actions.setDraggedCategory(categoryId);
    // Directions go straight to moveCategory. Other targets go through the drop handler, which
    // takes the category from the drag state set above.
    await (target === "UP" || target === "DOWN" ? actions.moveCategory(categoryId, target) : actions.dropOnCategory(target));
    expect(calls).toEqual(order ? [{ path: "/categories/reorder", method: "POST", body: { userId: "u_ada", orderedCategoryIds: order } }] : []);
  });

  // The channel comes from category A and the target lies in B, so the move must carry the
  // target's category.
  it("drops a channel before another one, into that one's category", async () => {
    const { actions, calls } = setUp();
    actions.setDraggedChannel("ch_three");
    await actions.dropChannelOnChannel("ch_lobby");
    expect(calls[0]?.body).toEqual({ userId: "u_ada", move: { channelId: "ch_three", categoryId: "B", beforeChannelId: "ch_lobby" } });
    expect(actions.getState().draggedChannelId).toBeNull();
  });

  it("runs one reorder at a time and shows a refusal", async () => {
    const first = gate(() => Response.json({ error: "Keine Berechtigung." }, { status: 403 }));
    const { actions, calls } = setUp({ script: [first.answer] });
    const running = actions.stepChannel("ch_one", "DOWN");
    // The flag is set before the request is awaited, so a second step right after the first
    // already finds it.
    expect(actions.getState().reorderInFlight).toBe(true);
    // Both further moves are dropped, not queued, and resolve at once while the first still waits.
    await actions.stepChannel("ch_two", "DOWN");
    await actions.moveCategory("B", "UP");
    first.open();
    await running;
    expect(calls).toHaveLength(1);
    // The flag must fall after a refusal too, or no reorder would be possible any more.
    expect(actions.getState()).toMatchObject({ reorderInFlight: false, noticeText: "Keine Berechtigung." });
  });
});
