// @vitest-environment node
// The workspace's server actions against the stand-in and a real daemon that starts without owner.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createWindowEventBus } from "../foundation/index.ts";
import { CLAIM_SUCCEEDED, createServerActions, type ServerActions } from "./serverActions.ts";
import { buildServerSnapshot } from "./snapshotNormalizer.ts";
import type { ServerSnapshot } from "./snapshotTypes.ts";
import { startWorkspaceStack, type WorkspaceStack, type WorkspaceStackAccount } from "./testing/workspaceStack.mjs";

/**
 * All three are filled in beforeAll. The actions read `snapshot` through a getter, so replacing
 * the variable in refresh is enough for them to see the new state.
 */
let stack: WorkspaceStack;
let snapshot: ServerSnapshot;
let ada: ServerActions;

/**
 * Turns the relative paths of the actions into requests to the stack, signed as the given account.
 * The authorization entry comes last, so it wins over one in `init`.
 */
const fetcherOf = (account: WorkspaceStackAccount) => (input: string, init?: RequestInit) =>
  fetch(`${stack.url}${input}`, { ...init, headers: { ...(init?.headers as Record<string, string>), authorization: `Bearer ${account.token}` } });

/**
 * Reads the state as Ada and replaces `snapshot`. The actions get this function as
 * onRefreshServerState and await it, so an expectation right after an accepted action already sees
 * the server's new state.
 */
async function refresh(): Promise<void> {
  const answer = await fetcherOf(stack.accounts.ada)(`/api/direct-server/${encodeURIComponent(stack.address)}/state`);
  snapshot = buildServerSnapshot(((await answer.json()) as { snapshot: unknown }).snapshot, stack.address);
}

type Packet = Record<string, unknown>;

/** The account's live socket: every packet in order, and its close. */
function liveSocket(account: WorkspaceStackAccount): Promise<{ packets: Packet[]; closed: Promise<void> }> {
  const query = new URLSearchParams({ mode: "direct-server", address: stack.address, userId: account.id, token: account.token });
  // Replacing just the leading "http" turns http into ws and https into wss.
  const socket = new WebSocket(`${stack.url.replace(/^http/, "ws")}/ws?${query.toString()}`);
  const packets: Packet[] = [];
  // Listening starts before the socket opens, so packets sent right after the connection are
  // recorded too.
  socket.addEventListener("message", (event) => packets.push(JSON.parse(String(event.data)) as Packet));
  const closed = new Promise<void>((resolve) => socket.addEventListener("close", () => resolve()));
  return new Promise((resolve, reject) => {
    socket.addEventListener("open", () => resolve({ packets, closed }));
    socket.addEventListener("error", () => reject(new Error("the live socket failed")));
  });
}

/**
 * Looks in the current snapshot at each call, so a member fetched before a refresh is not reused
 * by mistake.
 */
const memberOf = (userId: string) => {
  const member = snapshot.members.find((candidate) => candidate.userId === userId);
  if (!member) throw new Error(`${userId} is no member`);
  return member;
};

beforeAll(async () => {
  stack = await startWorkspaceStack();
  // The actions take the server's address from the snapshot, so it must be loaded before the first
  // of them runs.
  await refresh();
  ada = createServerActions({
    send: fetcherOf(stack.accounts.ada),
    snapshot: () => snapshot,
    user: () => ({ id: stack.accounts.ada.id, username: "ada" }),
    localSelfMuted: () => false,
    localSelfDeafened: () => false,
    selectedChannelId: () => "ch_allgemein",
    canReorder: () => true,
    onRefreshServerState: refresh,
    events: createWindowEventBus(() => new EventTarget()),
  });
}, 60_000);

afterAll(async () => {
  // Both may still be undefined when beforeAll failed halfway, hence the optional calls.
  ada?.dispose();
  await stack?.stop();
});

describe("server actions through a real daemon", () => {
  it("claims with the daemon's code, reorders, assigns a role, kicks and hands over the server", async () => {
    expect(snapshot.config.ownerId).toBe("");
    ada.setClaimCode("falsch");
    await ada.submitOwnerClaimCode();
    expect(ada.getState().claimResult).toMatchObject({ type: "err" });
    // The spaces check that the code is trimmed before it is sent.
    ada.setClaimCode(` ${stack.claimCode} `);
    await ada.submitOwnerClaimCode({ preventDefault: () => undefined });
    expect(ada.getState()).toMatchObject({ claimCode: "", claimResult: { type: "ok", text: CLAIM_SUCCEEDED } });
    expect(snapshot.config.ownerId).toBe(stack.accounts.ada.id);

    await ada.moveCategory("cat_voice", "UP");
    await ada.stepChannel("ch_allgemein", "UP");
    // A refused reorder does not reject, it ends in noticeText. Null here is the sign that both
    // moves went through.
    expect(ada.getState().noticeText).toBeNull();
    const byPosition = <T extends { position?: unknown }>(list: readonly T[]) => [...list].sort((a, b) => Number(a.position) - Number(b.position));
    expect(byPosition(snapshot.categories).map((category) => category.id)).toEqual(["cat_voice", "cat_text"]);
    expect(byPosition(snapshot.channels.filter((channel) => channel.categoryId === "cat_text")).map((channel) => channel.id).slice(0, 2)).toEqual([
      "ch_allgemein",
      "ch_ank",
    ]);

    await ada.toggleWorkspaceMemberRole(memberOf(stack.accounts.bob.id), "role_mod");
    expect(memberOf(stack.accounts.bob.id).roleIds).toContain("role_mod");

    // The socket must be open before the kick, or its packets would be missed.
    const carol = await liveSocket(stack.accounts.carol);
    await ada.moderateMember(stack.accounts.carol.id, "KICK");
    // Once the socket has closed, the packet list is complete and can be checked for order.
    await carol.closed;
    const types = carol.packets.map((packet) => packet.type);
    expect(carol.packets.find((packet) => packet.type === "SERVER_USER_KICKED")).toEqual({
      type: "SERVER_USER_KICKED",
      address: stack.address,
      targetUserId: stack.accounts.carol.id,
      reason: "Chat-Moderation",
    });
    // The last state change is compared, because earlier ones may come before the kick. Without a
    // state change lastIndexOf gives -1 and the check fails.
    expect(types.indexOf("SERVER_USER_KICKED")).toBeLessThan(types.lastIndexOf("SERVER_STATE_CHANGED"));
    expect(snapshot.members.some((member) => member.userId === stack.accounts.carol.id)).toBe(false);

    await expect(ada.transferOwnershipTo(memberOf(stack.accounts.bob.id))).resolves.toEqual({ ok: true });
    expect(snapshot.config.ownerId).toBe(stack.accounts.bob.id);
    // The refresh made Bob the owner in the snapshot, so Ada's second transfer stops at the owner
    // check and resolves to undefined.
    await expect(ada.transferOwnershipTo(memberOf(stack.accounts.bob.id))).resolves.toBeUndefined();
  }, 30_000);
});
