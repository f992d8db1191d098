// @vitest-environment node
// What each central packet does to the shell, against a host that records every call and event.
import { describe, expect, it } from "vitest";
import { createWindowEventBus, type ShellEventName } from "../foundation/index.ts";
import type { CentralPacketSource } from "./centralConnection.ts";
import { ACCOUNT_DELETED_TEXT, createCentralDispatch, type CentralDispatchHost } from "./centralDispatch.ts";
import { DM_ATTACHMENT_PREVIEW, SERVER_MESSAGE_PREVIEW } from "./centralNotices.ts";
import type { DmCall } from "./shellHosting.ts";
import type { AppNotification, CentralUser, LivePacket } from "./types.ts";

/**
 * A string with leading zeros: turned into a number anywhere, it would become 7 and no longer
 * match.
 */
const OWN = "00000000007";
/**
 * Only events named here reach the log. One that is missing from this list would go unnoticed even
 * in the rows that expect an exact sequence.
 */
const heardEvents: ShellEventName[] = [
  "dravik:central-dm-event",
  "dravik:server-chat-event",
  "dravik:admin-updated",
  "dravik:central-reports-updated",
  "dravik:server-reports-updated",
  "dravik:dm-call-event",
  "dravik:game-points-updated",
  "dravik:profile-wall-updated",
];

interface Options {
  /**
   * Replaces the default user as a whole, so a test that passes one also gives up the default
   * account number and muted ids.
   */
  readonly user?: CentralUser;
  readonly activeServerAddress?: string | null;
  readonly joined?: readonly string[];
  readonly activeDmCall?: DmCall | null;
  readonly fetch?: CentralDispatchHost["fetch"];
}

/**
 * Host calls and window events go into the same `calls` log, so one comparison covers what
 * happened, in which order, and that nothing else did.
 */
function setUp(options: Options = {}) {
  const calls: string[] = [];
  const notices: AppNotification[] = [];
  // A fresh target for each set-up stands in for the window, which the node environment lacks, and
  // keeps listeners of one test from hearing another's events.
  const target = new EventTarget();
  const bus = createWindowEventBus(() => target);
  for (const name of heardEvents) bus.listen(name, () => calls.push(`event ${name}`));
  // The call and the user are variables that the host's setters write, so a handler that reads
  // them back after a change sees its own result.
  let activeDmCall = options.activeDmCall ?? null;
  // The id and the account number differ on purpose: the ban rows address the user by either one,
  // and both must be recognised.
  let user = options.user ?? { id: OWN, accountId: "12345678901", mutedUserIds: ["muted"] };
  const host: CentralDispatchHost = {
    bus,
    fetch: options.fetch ?? (() => Promise.reject(new Error("offline"))),
    // A fixed time makes ids built from it predictable, such as "sysnotif_1000" for an
    // announcement without an id.
    now: () => 1000,
    currentUser: () => user,
    latestToken: () => "tok",
    loadCentralData: () => calls.push("load"),
    // The text is logged as received, so the presence row, whose packet carries the number 4,
    // shows by its trailing blank that a text that is not a string must arrive empty.
    applyPresence: (userId, status, statusText) => calls.push(`presence ${userId} ${status} ${statusText}`),
    activeServerAddress: () => options.activeServerAddress ?? null,
    joinedServerAddresses: () => options.joined ?? [],
    ejectFromServer: (address, message) => calls.push(`eject ${address} ${message}`),
    refreshServerState: () => calls.push("refresh"),
    mergeServerOverlay: (address, patch) => calls.push(`overlay ${address} ${JSON.stringify(patch)}`),
    // The participants are left out of the log, so a voice row proves the address and the speaking
    // flag but not the roster.
    applyServerVoiceRoster: (address, _participants, speakingOnly) => calls.push(`voice ${address} ${speakingOnly}`),
    applyAccountBan: (reason) => calls.push(`ban ${reason}`),
    replaceCurrentUser: (next) => {
      user = next;
      calls.push(`replace ${next.id}`);
    },
    hydrateClientSettings: (next) => calls.push(`hydrate ${next.id}`),
    // The notice itself is kept apart for field checks, while the log gets a bare marker that
    // shows its place among the other calls.
    pushNotification: (notice) => {
      notices.push(notice);
      calls.push("notice");
    },
    releaseParticipantStreams: (channelId, userId) => calls.push(`release ${channelId} ${userId}`),
    activeDmCall: () => activeDmCall,
    setActiveDmCall: (call) => {
      activeDmCall = call;
      calls.push(`call ${call ? call.channelId : "none"}`);
    },
    setPublicServers: (servers) => calls.push(`servers ${servers.length}`),
  };
  let live = true;
  // `isLive` reads the variable at each call, so `retire` takes effect even for a request that is
  // already under way.
  const source: CentralPacketSource = { userId: OWN, token: "tok", isLive: () => live };
  const handle = createCentralDispatch(host);
  // `activeDmCall` is handed out as a function because the variable changes after the set-up.
  // Returned as a value, it would show the call from before the packet.
  return { calls, notices, handle: (packet: LivePacket) => handle(packet, source), activeDmCall: () => activeDmCall, retire: () => (live = false) };
}

describe("the dispatch table", () => {
  // Each row gives a packet, the set-up and the complete log expected from it, and an empty list
  // means the packet changes nothing. Addresses are compared without regard to case: "A:1" counts
  // as the open server "a:1" and refreshes it, while "B:2" gets its `syncState` and then its
  // `overlay` merged, with no refresh. An own record that differs only in its client settings is
  // replaced and hydrated without a load, whereas the first own record lacks the account number
  // and muted ids, so a load follows.
  it.each<[string, LivePacket, Options, string[]]>([
    ["a presence change", { type: "CENTRAL_PRESENCE_UPDATED", userId: "u2", status: "DND", statusText: 4 }, {}, ["presence u2 DND ", "load"]],
    ["a presence change with an unknown status", { type: "CENTRAL_PRESENCE_UPDATED", userId: "u2", status: "AWAY" }, {}, []],
    ["a friends change", { type: "CENTRAL_FRIENDS_UPDATED" }, {}, ["load"]],
    ["a friends change with a server open", { type: "CENTRAL_FRIENDS_UPDATED" }, { activeServerAddress: "a:1" }, ["load", "refresh"]],
    [
      "the own record",
      { type: "CENTRAL_USER_UPDATED", user: { id: OWN, clientSettings: {} } },
      {},
      ["event dravik:central-reports-updated", "event dravik:admin-updated", `replace ${OWN}`, `hydrate ${OWN}`, "load"],
    ],
    [
      "the own record with nothing but other client settings",
      { type: "CENTRAL_USER_UPDATED", user: { id: OWN, accountId: "12345678901", mutedUserIds: ["muted"], clientSettings: { language: "en" } } },
      { activeServerAddress: "a:1" },
      ["event dravik:central-reports-updated", "event dravik:admin-updated", `replace ${OWN}`, `hydrate ${OWN}`],
    ],
    [
      "another account's record",
      { type: "CENTRAL_USER_UPDATED", user: { id: "u2" } },
      {},
      ["event dravik:central-reports-updated", "event dravik:admin-updated", "load"],
    ],
    [
      "the own record, banned",
      { type: "CENTRAL_USER_UPDATED", user: { id: OWN, globalBanned: true, globalBanReason: "Spam" } },
      {},
      ["event dravik:central-reports-updated", "event dravik:admin-updated", "ban Spam"],
    ],
    ["the users changed", { type: "CENTRAL_USERS_UPDATED" }, {}, ["event dravik:central-reports-updated", "event dravik:admin-updated", "load"]],
    ["a ban by the own id in accountId", { type: "CENTRAL_USER_BANNED", accountId: OWN, reason: "Regelverstoß" }, {}, ["ban Regelverstoß"]],
    ["a ban by the own account number", { type: "CENTRAL_USER_BANNED", accountId: "12345678901", user: { globalBanReason: "Spam" } }, {}, ["ban Spam"]],
    ["a ban of another account", { type: "CENTRAL_USER_BANNED", accountId: "99999999999" }, { activeServerAddress: "a:1" }, ["event dravik:admin-updated", "load", "refresh"]],
    ["the own account deleted", { type: "CENTRAL_USER_DELETED", userId: OWN }, {}, [`ban ${ACCOUNT_DELETED_TEXT}`]],
    ["a server kick of the user", { type: "SERVER_USER_KICKED", targetUserId: OWN, reason: "" }, { activeServerAddress: "a:1" }, ["eject a:1 Du wurdest vom Server verwiesen (Kick)."]],
    ["a server ban of someone else", { type: "SERVER_USER_BANNED", targetUserId: "u2" }, { activeServerAddress: "a:1" }, []],
    [
      "a non-open server's state change",
      { type: "SERVER_STATE_CHANGED", address: "B:2", syncState: { s: 1 }, overlay: { o: 2 }, event: { type: "SERVER_MESSAGE_CREATED" } },
      { activeServerAddress: "a:1" },
      ['overlay B:2 {"s":1}', 'overlay B:2 {"o":2}', "event dravik:server-chat-event"],
    ],
    ["the open server's state change", { type: "SERVER_STATE_CHANGED", address: "A:1", event: { type: "X" } }, { activeServerAddress: "a:1" }, ["event dravik:server-chat-event", "refresh"]],
    [
      "a relayed voice update",
      { type: "SERVER_STATE_CHANGED", address: "a:1", event: { type: "SERVER_VOICE_UPDATED", voiceParticipants: [], speakingOnly: true } },
      { activeServerAddress: "a:1" },
      ["voice a:1 true", "event dravik:server-chat-event"],
    ],
    [
      "a relayed ban of the user",
      { type: "SERVER_STATE_CHANGED", address: "b:2", event: { type: "SERVER_USER_BANNED", targetUserId: OWN, reason: "Spam" } },
      { activeServerAddress: "a:1" },
      ["eject b:2 Du wurdest vom Server gesperrt: Spam"],
    ],
    ["reports", { type: "SERVER_REPORTS_UPDATED" }, {}, ["event dravik:server-reports-updated", "event dravik:central-reports-updated", "event dravik:admin-updated"]],
    ["a settings change of game points", { type: "CENTRAL_GAME_POINTS_SETTINGS_UPDATED" }, {}, ["event dravik:game-points-updated"]],
    ["a media packet", { type: "WEBRTC_SIGNAL" }, {}, []],
    ["an unknown type", { type: "SOMETHING_ELSE" }, {}, []],
  ])("handles %s", (_label, packet, options, expected) => {
    // The options decide the address where a packet has none: the kick row names no server and is
    // expected to eject from the open "a:1", while the relayed ban carries "b:2" and ejects from
    // there although "a:1" is open.
    const set = setUp(options);
    set.handle(packet);
    // Compares the whole log in order, so an additional reload or refresh fails a row just as a
    // missing one does. The banned own record, for example, must end in the ban with no
    // replacement and no load after it.
    expect(set.calls).toEqual(expected);
  });

  it("ignores a packet of a connection opened for another user", () => {
    // The source still belongs to the id ending in 7 while the current user now ends in 8. The
    // same packet triggers a load in the table above, so the empty log comes from the mismatch
    // alone.
    const set = setUp({ user: { id: "00000000008" } });
    set.handle({ type: "CENTRAL_FRIENDS_UPDATED" });
    expect(set.calls).toEqual([]);
  });
});

describe("notices", () => {
  // `extra` changes fields of the message only. A row that needs another conversation spreads the
  // packet and overrides the outer fields, as the one without the user does.
  const dm = (senderId: string, extra: Record<string, unknown> = {}): LivePacket => ({
    type: "CENTRAL_DM_MESSAGE",
    channelId: "dm_1",
    participantIds: [OWN, senderId],
    message: { id: "m1", senderId, senderName: "Bob", content: "", ...extra },
  });

  // Null stands for no notice. The attachment row relies on the builder's empty content, which
  // makes the preview fall back to the fixed text, and its notice id "dm_m1" comes from the
  // message id m1.
  it.each<[string, LivePacket, Partial<AppNotification> | null]>([
    ["a message from a muted sender", dm("muted"), null],
    ["the user's own message", dm(OWN), null],
    ["a conversation without the user", { ...dm("u2"), participantIds: ["u2"] }, null],
    ["a message with an attachment only", dm("u2"), { id: "dm_m1", fromUsername: "Bob", contextType: "DM", channelId: "dm_1", preview: DM_ATTACHMENT_PREVIEW }],
  ])("for a direct message: %s", (_label, packet, notice) => {
    const set = setUp();
    set.handle(packet);
    // The conversation hears of it either way.
    expect(set.calls.slice(0, 2)).toEqual(["event dravik:central-dm-event", "load"]);
    // `objectContaining` checks just the fields a row names, so other fields of a notice may
    // change without touching these rows.
    expect(set.notices[0] ?? null).toEqual(notice === null ? null : expect.objectContaining(notice));
  });

  // The message has an id and no text, so the notice is expected to show the general preview.
  const chat = (serverAddress: string, senderId = "u2"): LivePacket => ({
    type: "REALTIME_CHAT_NOTIFICATION",
    senderId,
    senderName: "Bob",
    serverAddress,
    serverName: "Alpha",
    channelId: "ch_1",
    message: { id: "m9" },
  });

  it.each<[string, LivePacket, Partial<AppNotification> | null]>([
    [
      "a joined server",
      chat("Alpha.example:1"),
      { id: "srvmsg_m9", contextName: "Alpha · #ch_1", preview: SERVER_MESSAGE_PREVIEW, contextType: "SERVER", serverAddress: "Alpha.example:1", channelId: "ch_1" },
    ],
    ["a server the user has not joined", chat("other.example:1"), null],
    ["a muted sender", chat("alpha.example:1", "muted"), null],
  ])("for a chat message in %s", (_label, packet, notice) => {
    // The joined address is spelled differently from the packet's "Alpha.example:1" and must still
    // match, while the notice keeps the packet's spelling.
    const set = setUp({ joined: ["alpha.EXAMPLE:1"] });
    set.handle(packet);
    // The reload comes first and happens even when no notice follows, as for a muted sender.
    expect(set.calls[0]).toBe("load");
    expect(set.notices[0] ?? null).toEqual(notice === null ? null : expect.objectContaining(notice));
  });

  // Title and message are joined as "Neu: Version 2", and the target view selects the context name
  // and channel. The empty notification shows every fallback at once, with its id taken from the
  // fixed time.
  it.each<[string, Record<string, unknown>, Partial<AppNotification>]>([
    ["with a title", { id: "n1", title: "Neu", message: "Version 2", targetView: "WHATS_NEW" }, { id: "n1", preview: "Neu: Version 2", contextName: "Was gibt es Neues", channelId: "announcements" }],
    ["without anything", {}, { id: "sysnotif_1000", preview: "Neue Plattform-Mitteilung", contextName: "Plattform-Mitteilung", contextType: "SYSTEM" }],
  ])("for a platform announcement %s", (_label, notification, notice) => {
    const set = setUp();
    set.handle({ type: "CENTRAL_SYSTEM_NOTIFICATION", notification });
    // The one-element array also proves that an announcement yields exactly one notice.
    expect(set.notices).toEqual([expect.objectContaining({ fromUsername: "Quillmar Plattform", ...notice })]);
  });
});

describe("call state", () => {
  const active: DmCall = { channelId: "dm_1", status: "RINGING" };

  // The last two columns are the call before the packet and the channel of the call after it, null
  // for none. A decline by the user clears the call although its status is ACTIVE for the others.
  // A disconnect carries no call, so the channel decides: dm_1 ends the call in dm_1, and dm_9
  // leaves it in place.
  it.each<[string, LivePacket, DmCall | null, string | null]>([
    ["a call the user declined, still active", { type: "DM_CALL_STATE", channelId: "dm_1", call: { status: "ACTIVE", callerId: "u2", calleeIds: [OWN], declinedUserIds: [OWN] } }, active, null],
    ["a ringing call to the user", { type: "DM_CALL_STATE", channelId: "dm_2", call: { status: "RINGING", callerId: "u2", targetUserIds: [OWN] } }, null, "dm_2"],
    ["an ended call", { type: "DM_CALL_STATE", channelId: "dm_1", event: "ENDED", call: { status: "ENDED", callerId: OWN } }, active, null],
    ["a disconnect without a call", { type: "DM_CALL_STATE", channelId: "dm_1", event: "DISCONNECTED" }, active, null],
    ["a disconnect in another conversation", { type: "DM_CALL_STATE", channelId: "dm_9", event: "DISCONNECTED" }, active, "dm_1"],
  ])("after %s", (_label, packet, before, after) => {
    const set = setUp({ activeDmCall: before });
    set.handle(packet);
    // Looks for the event anywhere in the log, because releasing streams or changing the call may
    // be logged around it.
    expect(set.calls).toContain("event dravik:dm-call-event");
    expect(set.activeDmCall()?.channelId ?? null).toBe(after);
  });

  it("releases the user's streams of a finished call", () => {
    const set = setUp({ activeDmCall: active });
    // The channel stands only inside `call` here, so the release to dm_1 shows that it is read
    // from there when the packet itself has none.
    set.handle({ type: "DM_CALL_STATE", event: "DECLINED", call: { channelId: "dm_1", status: "DECLINED" } });
    // The release must be the first entry, ahead of the change to the active call and the event.
    expect(set.calls[0]).toBe(`release dm_1 ${OWN}`);
  });
});

describe("the directory refetch", () => {
  // The columns are the answer's status, whether the connection is retired while the request is
  // out, and the expected log.
  it.each<[string, number, boolean, string[]]>([
    ["applies a fresh answer", 200, false, ["servers 2"]],
    ["keeps the directory on a failed answer", 503, false, []],
    ["drops an answer for a replaced connection", 200, true, []],
  ])("%s", async (_label, status, retire, expected) => {
    const requests: string[] = [];
    // Becomes the request's resolver once the handler fetches, which lets the test act between
    // request and answer.
    let answer: (response: Response) => void = () => undefined;
    const set = setUp({
      fetch: (input) => {
        requests.push(input);
        return new Promise((resolve) => (answer = resolve));
      },
    });
    set.handle({ type: "CENTRAL_SERVER_BROWSER_UPDATED" });
    // Real timers run here. This turn of the event loop lets the request go out, so that `answer`
    // holds its resolver before it is used.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Retired after the request and before the answer, so the check has to happen when the answer
    // arrives, not only when the packet does.
    if (retire) set.retire();
    // The body is the same valid list in every row, so in the 503 row the status alone must keep
    // the directory as it was.
    answer(new Response(JSON.stringify({ servers: [{ id: "a" }, { id: "b" }] }), { status }));
    // Gives the handler time to read the body and apply it. In the rows that expect nothing, a
    // wrong write would have time to show up as well.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The request goes out in every row, with the zeros of the id kept, so an empty log means a
    // dropped answer and not a missing request.
    expect(requests).toEqual([`/api/central/server-browser?userId=${OWN}`]);
    expect(set.calls).toEqual(expected);
  });
});
