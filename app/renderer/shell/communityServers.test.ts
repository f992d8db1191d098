// The shell's community servers against a scripted relay and hand-fed live sockets, with the real
// snapshot store and window-event bus.
import { afterEach, describe, expect, it, vi } from "vitest";
import { createSnapshotStore } from "../servers/index.ts";
import {
  ANSWER_FROM_OTHER_SERVER,
  COMMUNITY_BANNED_TEXT,
  createCommunityServers,
  type CentralLinkLike,
  type CommunityServersEnvironment,
} from "./communityServers.ts";
import { joinedServersOfAccount } from "./joinedServerList.ts";
import type { AppNotification, CentralUser, LivePacket } from "./types.ts";
import { createWindowEventBus } from "../foundation/index.ts";

/**
 * The email and client settings are here so that the test of the connect request can show they
 * stay out of its body.
 */
const ME: CentralUser = {
  id: "00000000007",
  username: "ada",
  displayName: "Ada",
  email: "ada@example.test",
  clientSettings: { secret: "x" },
  joinedServers: [],
};

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });
}

/**
 * The extra members are spread last, so a config passed there replaces the default one whole. That
 * is how tests get a snapshot named "Fresh" for the same address.
 */
const snapshotOf = (address: string, extra: Record<string, unknown> = {}) => ({
  snapshot: { config: { address, name: `Name of ${address}` }, members: [{ userId: ME.id, username: "ada" }], ...extra },
});

/**
 * A live socket under the test's control: onPacket feeds packets in, sent records what went out,
 * and setting accepts to false makes send report failure while the socket stays open.
 */
interface FakeSocket {
  readonly address: string;
  readonly onPacket: (packet: Readonly<Record<string, unknown>>) => void;
  readonly sent: Readonly<Record<string, unknown>>[];
  closed: boolean;
  accepts: boolean;
}

type Route = (init: RequestInit) => Response | Promise<Response>;

const disposers: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so each disposer runs once and none
  // carries over into the next test.
  for (const dispose of disposers.splice(0)) dispose();
});

/**
 * Builds the servers object on scripted effects. Requests are answered from routes, live sockets
 * are collected in sockets, and the bus and snapshot store are the real ones. Nothing is signed in
 * yet; tests register routes first and then call signIn.
 */
function setup(options: { user?: CentralUser; central?: CentralLinkLike | null } = {}) {
  const routes = new Map<string, Route>();
  const requests: { path: string; init: RequestInit }[] = [];
  const sockets: FakeSocket[] = [];
  const toasts: AppNotification[] = [];
  const events = new EventTarget();
  const bus = createWindowEventBus(() => events);
  const chatEvents: unknown[] = [];
  bus.listen("dravik:server-chat-event", (detail) => chatEvents.push(detail));
  const store = createSnapshotStore({ now: () => 0, origin: () => "https://app.test", postHeartbeat: () => Promise.resolve() });
  // The account record that updateCurrentUser changes and currentUser reads, so a test can see
  // what a join wrote to it.
  let user: CentralUser = options.user ?? ME;
  const env: CommunityServersEnvironment = {
    fetch: (path, init) => {
      requests.push({ path, init });
      // Routes are keyed by method and path without the query string. A request that no route
      // matches gets a 404 with an error text instead of failing the test.
      const route = routes.get(`${init.method ?? "GET"} ${path.split("?")[0]}`);
      return Promise.resolve(route ? route(init) : json(404, { error: "Unbekannt." }));
    },
    bus,
    store,
    openSocket: (address, onPacket) => {
      const socket: FakeSocket = { address, onPacket, sent: [], closed: false, accepts: true };
      sockets.push(socket);
      return {
        send: (packet) => {
          // The false result tells the caller that the socket did not take the packet, which is
          // what leads to the central connection being tried.
          if (socket.closed || !socket.accepts) return false;
          socket.sent.push(packet);
          return true;
        },
        close: () => {
          socket.closed = true;
        },
      };
    },
    // Packets pass through unchanged, so these tests cover what is done with a packet and not its
    // decryption.
    decryptMessageTree: (packet) => Promise.resolve(packet),
    centralSocket: () => options.central ?? null,
    canRelayMediaPacket: () => true,
    releaseParticipantStreams: vi.fn(),
    // Fixed so that expected values can be written out: this id appears as packetId in sent
    // packets.
    randomUUID: () => "uuid-1",
    // The fixed clock shows up in the notice id "srv_eject_1234".
    now: () => 1234,
    claimUnlockNotice: () => true,
  };
  // Stands for the signed-in account. The spies let a test check what was saved, while
  // updateCurrentUser really applies the change to the record above.
  const session = {
    loadCentralData: vi.fn(() => Promise.resolve()),
    updateOwnProfile: vi.fn(() => Promise.resolve()),
    updateCurrentUser: (change: (record: CentralUser) => CentralUser) => {
      user = change(user);
    },
    showToast: (notice: AppNotification) => toasts.push(notice),
  };
  const servers = createCommunityServers(env, session);
  // attach returns its own undo function, which afterEach runs; without it the listeners would
  // outlive the test.
  disposers.push(servers.attach());
  // The address is percent-encoded as one path segment, so "a:1" with "/state" becomes
  // "/api/direct-server/a%3A1/state".
  const path = (address: string, rest: string) => `/api/direct-server/${encodeURIComponent(address)}${rest}`;
  return {
    servers,
    store,
    bus,
    session,
    sockets,
    toasts,
    requests,
    chatEvents,
    currentUser: () => user,
    // With a null address, rest is taken as the complete path. Registering the same method and
    // path again replaces the earlier handler, which lets a test change an answer after sign-in.
    route: (method: string, address: string | null, rest: string, handler: Route) =>
      routes.set(`${method} ${address === null ? rest : path(address, rest)}`, handler),
    stateRequests: () => requests.filter((request) => request.path.includes("/state")),
    /** Signs in and lets the restore run. */
    signIn: async (record: CentralUser = user) => {
      // The record is stored before the session starts, so changes made during the restore build
      // on it. The flush gives the probes time to finish unless a route holds its answer back.
      user = record;
      servers.setSession(record, "tok");
      await flush();
    },
  };
}

const flush = async () => {
  // Each round waits for a timer, and pending promise callbacks run in between. Ten rounds let
  // chains of several awaits settle without real delays.
  for (let round = 0; round < 10; round += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Builds an account with these joined servers. The remembered address goes into clientSettings,
 * which replaces the settings of ME.
 */
const account = (addresses: string[], remembered?: string): CentralUser => ({
  ...ME,
  joinedServers: addresses.map((address) => ({ address, label: address, icon: "" })),
  clientSettings: remembered ? { activeServerAddress: remembered } : {},
});

describe("the joined list of an account", () => {
  it("keeps one entry per address, with the place and values of the joinedServers entry", () => {
    // "A.Test:1" matches "a.test:1" without regard to case and adds no second entry. The blank
    // icon becomes "CS", the bare address "c.test:1" serves as its own label with the icon "C.",
    // and the empty address is dropped.
    const list = joinedServersOfAccount({
      id: "u",
      joinedServers: [
        { address: "b.test:1", label: "B", icon: "B" },
        { address: "a.test:1", label: "A", icon: "" },
      ],
      joinedServerAddresses: ["A.Test:1", "c.test:1", ""],
    });
    expect(list).toEqual([
      { address: "b.test:1", label: "B", icon: "B" },
      { address: "a.test:1", label: "A", icon: "CS" },
      { address: "c.test:1", label: "c.test:1", icon: "C." },
    ]);
  });
});

describe("restoring after sign-in", () => {
  it("probes six servers with at most four requests at a time", async () => {
    const addresses = ["s1:1", "s2:1", "s3:1", "s4:1", "s5:1", "s6:1"];
    const { route, signIn, servers } = setup();
    let running = 0;
    let most = 0;
    const release: (() => void)[] = [];
    for (const address of addresses) {
      route("GET", address, "/state", () => {
        running += 1;
        most = Math.max(most, running);
        // The answer is held back until the test calls the stored function, so the number of
        // unanswered requests can be counted.
        return new Promise((resolve) =>
          release.push(() => {
            running -= 1;
            resolve(json(200, snapshotOf(address)));
          }),
        );
      });
    }
    await signIn(account(addresses));
    // All six servers are due, but with no answer given yet only four requests may be open.
    expect(running).toBe(4);
    // Each release frees one place, and the flush lets a waiting probe start and add its own
    // release function, so the loop ends once all six have been answered.
    while (release.length > 0) {
      release.shift()?.();
      await flush();
    }
    expect(most).toBe(4);
    // The labels now come from the snapshots, and the list keeps the account's order.
    expect(servers.getState().joinedServers.map((entry) => entry.label)).toEqual(addresses.map((address) => `Name of ${address}`));
    // No address was remembered, so the first joined server is opened.
    expect(servers.getState().activeServerAddress).toBe("s1:1");
  });

  // Each row gives the status per server, the remembered address and the address expected to open.
  // "C:1" finds "c:1" despite the different case, and a remembered server that answers with an
  // error gives way to the next one that succeeded.
  it.each<[string, Record<string, number>, string | undefined, string | null]>([
    ["the remembered server, wherever it stands", { "a:1": 200, "b:1": 200, "c:1": 200 }, "C:1", "c:1"],
    ["the first that answered when the remembered one is silent", { "a:1": 500, "b:1": 200, "c:1": 200 }, "a:1", "b:1"],
    ["nothing when none answered", { "a:1": 503, "b:1": 500, "c:1": 403 }, "a:1", null],
  ])("opens %s", async (_label, statuses, remembered, expected) => {
    const { route, signIn, servers } = setup();
    for (const [address, status] of Object.entries(statuses)) {
      route("GET", address, "/state", () => json(status, status === 200 ? snapshotOf(address) : { error: "x" }));
    }
    await signIn(account(Object.keys(statuses), remembered));
    expect(servers.getState().activeServerAddress).toBe(expected);
    // Choosing a server during the restore does not switch the view, unlike opening one by hand.
    expect(servers.getState().activeView).toBe("BROWSER");
  });

  it("never overrides a server the user opened meanwhile", async () => {
    const { route, signIn, servers } = setup();
    let answer: () => void = () => undefined;
    // Keeps the resolver, so the probe started at sign-in stays unanswered until the user has
    // opened another server.
    route("GET", "slow:1", "/state", () => new Promise((resolve) => (answer = () => resolve(json(200, snapshotOf("slow:1"))))));
    route("POST", "mine:1", "/connect", () => json(200, snapshotOf("mine:1")));
    await signIn(account(["slow:1"]));
    await servers.openCommunityServer("mine:1");
    // The late answer is a valid snapshot; it must still not replace the server the user chose.
    answer();
    await flush();
    expect(servers.getState().activeServerAddress).toBe("mine:1");
  });
});

describe("opening a server", () => {
  it("sends only the public profile, refuses an answer for another address, and touches no other server's cache", async () => {
    const { route, signIn, servers, requests, store } = setup();
    await signIn();
    // Fills the cache for another server first, so that an overwrite by the wrong answer would
    // show as a changed name.
    store.normalizeServerSnapshot({ config: { address: "victim:1", name: "Victim" } }, "victim:1");
    route("POST", "rogue:1", "/connect", () => json(200, snapshotOf("Victim:1")));
    await expect(servers.openCommunityServer("rogue:1")).rejects.toThrow(ANSWER_FROM_OTHER_SERVER);
    // The body holds only id, username and display name. Without an invite code in the call, the
    // address itself is sent as inviteCode.
    expect(JSON.parse(String(requests.at(-1)?.init.body))).toEqual({
      user: { id: ME.id, username: "ada", displayName: "Ada" },
      inviteCode: "rogue:1",
    });
    expect(store.serverSnapshotCache.get("victim:1")?.config.name).toBe("Victim");
    // The refusal must come before the server is made active, so a failed opening leaves no server
    // open.
    expect(servers.getState().activeServerAddress).toBeNull();
  });

  it("opens by invite under the address the answer gives, and records the join", async () => {
    const { route, signIn, servers, requests, currentUser, bus } = setup();
    await signIn();
    const updated = vi.fn();
    bus.listen("dravik:servers-updated", updated);
    // The invite code stands in the path where an address would be, while the answer names the
    // real host. That host, with its spelling kept, is what gets opened and stored.
    route("POST", "CODE42", "/connect", () => json(200, snapshotOf("Real.Host:9")));
    route("POST", null, "/api/central/user-servers/join", () => json(200, { ok: true }));
    await servers.openCommunityServer("CODE42", { inviteCode: "CODE42" });
    expect(servers.getState()).toMatchObject({ activeServerAddress: "Real.Host:9", activeView: "SERVER" });
    expect(currentUser()).toMatchObject({ joinedServerAddresses: ["Real.Host:9"], joinedServers: [{ address: "Real.Host:9", label: "Name of Real.Host:9" }] });
    // The join is reported with the label from the snapshot; as the snapshot has no icon, the
    // default icon path is sent.
    expect(JSON.parse(String(requests.find((request) => request.path.endsWith("/join"))?.init.body))).toEqual({
      userId: ME.id,
      address: "Real.Host:9",
      label: "Name of Real.Host:9",
      icon: "/assets/default-server-icon.svg",
    });
    expect(updated).toHaveBeenCalledTimes(1);
  });

  it("throws the server's refusal, or the fallback text", async () => {
    const { route, signIn, servers } = setup();
    await signIn();
    route("POST", "a:1", "/connect", () => json(403, { error: "Dieser Server erfordert ein gültiges Server-Passwort." }));
    // The answer has no error member, so the fallback text is expected.
    route("POST", "b:1", "/connect", () => json(500, {}));
    await expect(servers.openCommunityServer("a:1")).rejects.toThrow("Dieser Server erfordert ein gültiges Server-Passwort.");
    await expect(servers.openCommunityServer("b:1")).rejects.toThrow("Verbindung zum externen Server fehlgeschlagen.");
  });
});

/** Signs in with one open server A (and B joined), with A's live socket. */
async function withOpenServer(options: { central?: CentralLinkLike } = {}) {
  // No address is remembered, so the restore opens a:1 as the first server that answered and
  // creates its live socket. B stays joined but not open.
  const harness = setup(options);
  harness.route("GET", "a:1", "/state", () => json(200, snapshotOf("a:1")));
  harness.route("GET", "b:1", "/state", () => json(200, snapshotOf("b:1")));
  await harness.signIn(account(["a:1", "b:1"]));
  const socket = harness.sockets.at(-1);
  // Stops the test at once if the setup opened another server, because deliver would otherwise
  // feed packets to the wrong connection.
  if (!socket || socket.address !== "a:1") throw new Error("expected the live socket of a:1");
  const deliver = async (packet: LivePacket) => {
    socket.onPacket(packet);
    await flush();
  };
  return { ...harness, socket, deliver };
}

describe("the open server's live connection", () => {
  it("lets a packet that names another server change nothing of that server", async () => {
    const { deliver, servers, toasts, store, chatEvents, stateRequests } = await withOpenServer();
    // The restore has already made state requests, so only the difference from this count matters.
    const before = stateRequests().length;
    // This kick names the signed-in user and the joined server B, so only the address check keeps
    // B in the list.
    await deliver({ type: "SERVER_USER_KICKED", address: "B:1", targetUserId: ME.id });
    await deliver({ type: "SERVER_STATE_CHANGED", address: "b:1", syncState: { name: "Hacked" } });
    await deliver({ type: "SERVER_VOICE_UPDATED", address: "b:1", voiceParticipants: [{ userId: ME.id, channelId: "v" }] });
    expect(servers.getState().joinedServers.map((entry) => entry.address)).toEqual(["a:1", "b:1"]);
    expect(toasts).toEqual([]);
    expect(store.serverOverlayCache.has("b:1")).toBe(false);
    expect(store.voiceRosterRevisions.has("b:1")).toBe(false);
    expect(chatEvents).toEqual([]);
    expect(stateRequests().length).toBe(before);
  });

  it("ejects on the user's own kick with the German notice, and ignores another member's", async () => {
    const { deliver, servers, toasts, socket } = await withOpenServer();
    // The address fits but the target is another member, so the server has to stay open.
    await deliver({ type: "SERVER_USER_KICKED", address: "a:1", targetUserId: "someone-else" });
    expect(servers.getState().activeServerAddress).toBe("a:1");
    // "A:1" still matches a:1, as addresses are compared without regard to case. The reason is
    // appended to the notice after a colon.
    await deliver({ type: "SERVER_USER_KICKED", address: "A:1", targetUserId: ME.id, reason: "Spam" });
    expect(servers.getState()).toMatchObject({ activeServerAddress: null, activeSnapshot: null, activeView: "BROWSER" });
    expect(servers.getState().joinedServers.map((entry) => entry.address)).toEqual(["b:1"]);
    // Ejecting has to close the socket as well, or the removed server could go on delivering
    // packets.
    expect(socket.closed).toBe(true);
    expect(toasts).toEqual([
      expect.objectContaining({
        id: "srv_eject_1234",
        fromUsername: "Server-Moderation",
        contextName: "a:1",
        preview: "Du wurdest vom Server verwiesen (Kick): Spam",
        contextType: "SERVER",
        channelId: "general",
        serverAddress: "a:1",
      }),
    ]);
  });

  it("replaces the snapshot for a full sync without announcing it, and announces a sync without snapshot", async () => {
    const { deliver, servers, chatEvents, stateRequests } = await withOpenServer();
    // A packet without an address is accepted as being about the connection's own server.
    await deliver({ type: "SERVER_STATE_SYNC", snapshot: { config: { address: "a:1", name: "Synced" } } });
    expect(servers.getState().activeSnapshot?.config.name).toBe("Synced");
    expect(chatEvents).toEqual([]);
    const before = stateRequests().length;
    // With no snapshot to apply, the packet is announced and exactly one new state request fetches
    // the data.
    await deliver({ type: "SERVER_STATE_SYNC", address: "a:1" });
    expect(chatEvents).toEqual([{ type: "SERVER_STATE_SYNC", address: "a:1" }]);
    expect(stateRequests().length).toBe(before + 1);
  });

  // A full roster is newer than a state request that started before it, so that request's answer
  // must not be applied. Speaking flags alone do not make the answer outdated.
  it.each<[string, boolean, string]>([
    ["a speaking-only roster lets a refresh under way apply", true, "Fresh"],
    ["a full roster drops a refresh under way", false, "Name of a:1"],
  ])("%s", async (_label, speakingOnly, expected) => {
    const { deliver, servers, route } = await withOpenServer();
    let answer: () => void = () => undefined;
    route("GET", "a:1", "/state", () => new Promise((resolve) => (answer = () => resolve(json(200, snapshotOf("a:1", { config: { address: "a:1", name: "Fresh" } }))))));
    const refresh = servers.onRefreshServerState();
    // Lets the request reach its route before the roster arrives, so that the refresh really is
    // under way.
    await flush();
    await deliver({ type: "SERVER_VOICE_UPDATED", address: "a:1", speakingOnly, voiceParticipants: [] });
    answer();
    await refresh;
    expect(servers.getState().activeSnapshot?.config.name).toBe(expected);
  });

  it("sends call packets over the central connection when the community socket cannot take them, chat packets never", async () => {
    const sent: string[] = [];
    // Records the serialized text; open with an empty buffer, it is ready to take packets.
    const central: CentralLinkLike = { open: true, bufferedAmount: 0, send: (text) => sent.push(text) };
    const { servers, socket } = await withOpenServer({ central });
    servers.onSendWsPacket({ type: "CHAT_PING" });
    // The community socket takes the packet first, with the server address and a packet id added.
    expect(socket.sent).toEqual([{ type: "CHAT_PING", serverAddress: "a:1", packetId: "uuid-1" }]);
    socket.accepts = false;
    servers.onSendWsPacket({ type: "VOICE_SPEAKING_STATE", speaking: true });
    servers.onSendWsPacket({ type: "CHAT_PING" });
    // With the socket refusing, only the speaking state is expected on the central connection. The
    // audio chunk is not, although canRelayMediaPacket answers true.
    servers.onSendWsPacket({ type: "VOICE_AUDIO_CHUNK" });
    expect(sent.map((text) => JSON.parse(text) as unknown)).toEqual([
      { type: "VOICE_SPEAKING_STATE", speaking: true, serverAddress: "a:1", packetId: "uuid-1" },
    ]);
  });
});

describe("state refresh", () => {
  // The flag says whether the answer counts as fresh state. A 200 without a snapshot counts as a
  // failure, just like an error status or a rejected request.
  it.each<[string, Route, boolean]>([
    ["a fresh snapshot", () => json(200, snapshotOf("a:1", { config: { address: "a:1", name: "Fresh" } })), true],
    ["a refusal", () => json(500, { error: "Kaputt." }), false],
    ["an answer without a snapshot", () => json(200, {}), false],
    ["no answer", () => Promise.reject(new TypeError("Failed to fetch")), false],
  ])("after %s the administration's reload resolves only with fresh state; the plain refresh never rejects", async (_label, answer, fresh) => {
    const { servers, route } = await withOpenServer();
    // Replaces the handler used at sign-in, so only the later requests see this answer.
    route("GET", "a:1", "/state", answer);
    // The two callbacks turn resolving and rejecting into true and false, so one assertion covers
    // all rows.
    expect(await servers.reloadServerState().then(() => true, () => false)).toBe(fresh);
    await expect(servers.onRefreshServerState()).resolves.toBeUndefined();
    // After a failed refresh the snapshot loaded at sign-in has to remain.
    expect(servers.getState().activeSnapshot?.config.name).toBe(fresh ? "Fresh" : "Name of a:1");
  });

  it("ejects when the server's ban list names the user", async () => {
    const { servers, route, toasts } = await withOpenServer();
    // The request itself succeeds; the ban is found only by looking for the user's id in the
    // snapshot's ban list.
    route("GET", "a:1", "/state", () => json(200, snapshotOf("a:1", { bans: [{ userId: ME.id }] })));
    await servers.onRefreshServerState();
    expect(servers.getState().activeServerAddress).toBeNull();
    expect(toasts[0]?.preview).toBe(COMMUNITY_BANNED_TEXT);
  });

  // A community server can ban only from itself. Its SERVER_BANNED ejects with the server's own
  // text, while a claimed ACCOUNT_BANNED leaves the server open and shows no notice.
  it.each<[string, Record<string, unknown>, boolean]>([
    ["a server ban", { code: "SERVER_BANNED", error: "Gesperrt: Spam" }, true],
    ["a platform ban claimed by the server", { code: "ACCOUNT_BANNED", globalBanned: true, error: "Konto gesperrt" }, false],
  ])("answers %s refused with 403", async (_label, body, ejects) => {
    const { servers, route, toasts } = await withOpenServer();
    route("GET", "a:1", "/state", () => json(403, body));
    await servers.onRefreshServerState();
    expect(servers.getState().activeServerAddress).toBe(ejects ? null : "a:1");
    expect(toasts.map((toast) => toast.preview)).toEqual(ejects ? ["Gesperrt: Spam"] : []);
  });
});

describe("leaving and invites", () => {
  it.each<[string, string[], string | null]>([
    ["opens the remaining server after leaving the open one", ["a:1", "b:1"], "b:1"],
    ["clears the open server after leaving the only one", ["a:1"], null],
  ])("%s", async (_label, joined, expected) => {
    const harness = setup();
    for (const address of joined) {
      harness.route("GET", address, "/state", () => json(200, snapshotOf(address)));
      // The server opened after leaving is reached through connect, so this route is needed
      // besides the state route.
      harness.route("POST", address, "/connect", () => json(200, snapshotOf(address)));
    }
    await harness.signIn({ ...account(joined), joinedServerAddresses: joined });
    // The different case must still find a:1, which is the open server at this point.
    await harness.servers.onLeaveServer("A:1");
    // The saved lists are those left without the first server, with labels from the snapshots.
    // When a:1 was the only one, both are empty.
    expect(harness.session.updateOwnProfile).toHaveBeenCalledWith({
      joinedServerAddresses: joined.slice(1),
      joinedServers: joined.slice(1).map((address) => ({ address, label: `Name of ${address}`, icon: "/assets/default-server-icon.svg" })),
    });
    expect(harness.servers.getState().activeServerAddress).toBe(expected);
  });

  it("does nothing for a blank invite, and reports a refused join through onError without a dialog", async () => {
    const { bus, signIn, servers, route, requests } = setup();
    await signIn();
    const before = requests.length;
    // Spaces alone count as no code, so not even a request may be sent.
    bus.dispatch("dravik:invite-action", { inviteCode: "   ", mode: "JOIN" });
    await flush();
    expect(requests.length).toBe(before);
    route("POST", "BAD1", "/connect", () => json(404, { error: "Einladungslink ungültig oder abgelaufen." }));
    const onError = vi.fn();
    // The spaces around the code must be removed for the request to match the route for "BAD1";
    // otherwise the general 404 text would arrive in onError.
    bus.dispatch("dravik:invite-action", { inviteCode: " BAD1 ", mode: "JOIN", onError });
    await flush();
    expect(onError).toHaveBeenCalledWith("Einladungslink ungültig oder abgelaufen.");
    expect(servers.getState().joinDialogOpen).toBe(false);
    // PREVIEW opens the dialog with the code filled in, synchronously, so no flush is needed.
    bus.dispatch("dravik:invite-action", { inviteCode: "BAD1", mode: "PREVIEW" });
    expect(servers.getState()).toMatchObject({ joinDialogOpen: true, initialInviteCode: "BAD1" });
  });

  it("shows the administration only in the view SERVER and hides it when the view changes", () => {
    const { servers } = setup();
    // No server view has been shown yet, so the request to open the administration is ignored and
    // is not remembered for later.
    servers.setServerAdminOpen(true);
    expect(servers.getState().serverAdminOpen).toBe(false);
    servers.showView("SERVER");
    servers.setServerAdminOpen(true);
    expect(servers.getState().serverAdminOpen).toBe(true);
    // Leaving the view resets the flag itself, so returning to SERVER does not find it still set.
    servers.showView("SETTINGS");
    expect(servers.getState()).toMatchObject({ activeView: "SETTINGS", serverAdminOpen: false });
  });
});
