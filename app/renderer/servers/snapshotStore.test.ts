/*
 * Exercises the snapshot store through its public functions and maps, with the clock, the page
 * origin and the directory post replaced by controlled ones. Each test builds its own store with
 * `setup`, so no cache, overlay or heartbeat time carries over from one to another. Most tests
 * load raw server data first, because overlays, rosters, presence and profiles change a snapshot
 * only if it is already cached. The checks then read the maps directly, or count the calls to the
 * fake post.
 */
import { describe, expect, it, vi } from "vitest";
import { createSnapshotStore } from "./snapshotStore.ts";

/**
 * The clock stands still at 1,000,000 ms until `advance` is called, so loads in a row happen at
 * the same instant. By default the post succeeds; a test can pass one that fails.
 */
function setup(post: (body: Readonly<Record<string, unknown>>) => Promise<unknown> = () => Promise.resolve()) {
  let now = 1_000_000;
  const postHeartbeat = vi.fn(post);
  const store = createSnapshotStore({ now: () => now, origin: () => "https://app.test", postHeartbeat });
  return { store, postHeartbeat, advance: (ms: number) => (now += ms) };
}

/**
 * The raw data meets the owner condition for a heartbeat and has one inactive and one active
 * invite. `extra` is spread last, so it can also override the address or the owner.
 */
const owned = (address: string, extra: Record<string, unknown> = {}) => ({
  config: { address, ownerId: "boss", id: "srv_x", ...extra },
  invites: [
    { code: "OLD1", active: false },
    { code: "NEW1", active: true },
  ],
});

describe("the cache", () => {
  it("keys every entry by the requested address and indexes invite codes only for that server", () => {
    const { store } = setup();
    const victim = store.normalizeServerSnapshot({ config: { address: "Victim.Test:1", name: "Victim" } }, "Victim.Test:1");
    // The second server claims the first one's address, but its answer came from another address,
    // so it must land in its own entry.
    const rogue = store.normalizeServerSnapshot(
      { config: { address: "victim.test:1", name: "Forged", id: "srv_victim", inviteCodes: ["VICTIM1"] } },
      "rogue.test:1",
    );
    // `toBe` compares identity: the first snapshot must be the very same object, not an equal copy
    // written later.
    expect(store.serverSnapshotCache.get("victim.test:1")).toBe(victim);
    expect(store.serverSnapshotCache.get("rogue.test:1")).toBe(rogue);
    // Index keys are lower case, so the code VICTIM1 is looked up as "victim1" and leads to the
    // server that sent it.
    expect(store.serverAddressIndex.get("victim1")).toBe("rogue.test:1");
    expect(store.serverAddressIndex.get("srv_victim")).toBe("rogue.test:1");
  });

  it("caches under the snapshot's own address only when no address was asked for", () => {
    const { store } = setup();
    store.normalizeServerSnapshot({ config: { address: "Own.Test:2" } });
    expect([...store.serverSnapshotCache.keys()]).toEqual(["own.test:2"]);
  });

  it("merges live overlays into the cached snapshot and leaves a held snapshot as it was", () => {
    const { store } = setup();
    const held = store.normalizeServerSnapshot({ config: { address: "a.test:1", name: "Before" }, members: [{ userId: "u1" }] }, "a.test:1");
    // Spaces and capitals in the address are removed before the lookup, so this reaches the entry
    // for "a.test:1".
    expect(store.mergeServerOverlay("  A.Test:1 ", { name: "After", customMemberRoles: { u1: ["role_owner"] } })?.config.name).toBe("After");
    const merged = store.mergeServerOverlay("a.test:1", { description: "Live" });
    // The second patch has no name, so "After" shows that patches add up in the stored overlay
    // instead of replacing one another.
    expect(merged?.config).toMatchObject({ name: "After", description: "Live" });
    expect(merged?.members[0]?.roleIds).toEqual(["role_owner"]);
    expect(held.config.name).toBe("Before");
    // Null here means only that there is no snapshot to rebuild; the overlay is still stored for a
    // later load of that server. The array below is refused before anything is stored.
    expect(store.mergeServerOverlay("unknown.test:1", { name: "x" })).toBeNull();
    expect(store.mergeServerOverlay("a.test:1", ["not", "an", "object"])).toBeNull();
    store.clearServerOverlays();
    expect(store.serverOverlayCache.size).toBe(0);
  });

  it("applies a voice roster without frames and counts it, also for a server not cached", () => {
    const { store } = setup();
    store.normalizeServerSnapshot({}, "v.test:1");
    const [participant] = store.normalizeVoiceParticipants([{ userId: "u1", channelId: "ch", cameraFrame: "data:x" }]);
    store.applyVoiceRoster(" V.test:1", participant ? [participant] : []);
    // The revision is raised before the cache lookup, so a roster for an unknown server is counted
    // without creating a snapshot.
    store.applyVoiceRoster("other.test:1", []);
    expect(store.serverSnapshotCache.get("v.test:1")?.voiceParticipants[0]).not.toHaveProperty("cameraFrame");
    expect([store.voiceRosterRevisions.get("v.test:1"), store.voiceRosterRevisions.get("other.test:1")]).toEqual([1, 1]);
    expect(store.serverSnapshotCache.has("other.test:1")).toBe(false);
  });
});

describe("profiles", () => {
  it("propagates a profile by id and by user name without case, replacing cached snapshots but not held ones", () => {
    const { store } = setup();
    const held = store.normalizeServerSnapshot(
      { members: [{ userId: "u1", username: "pixelfox", bio: "old" }, { userId: "u2", username: "other" }] },
      "p.test:1",
    );
    // The id u9 matches nobody, so the member can only be found by name, compared in lower case.
    store.propagateUserProfile({ id: "u9", username: "pixelFox", displayName: "", avatar: "/a.png", status: "IDLE", statusText: "online", bio: null });
    const [fox, other] = store.serverSnapshotCache.get("p.test:1")?.members ?? [];
    // The member keeps its own id u1. The empty display name falls back to the user name, the
    // status text "online" is emptied, and the null bio leaves the old one in place.
    expect(fox).toMatchObject({ userId: "u1", username: "pixelFox", displayName: "pixelFox", avatar: "/a.png", status: "IDLE", statusText: "", bio: "old" });
    expect(other?.username).toBe("other");
    expect(held.members[0]?.username).toBe("pixelfox");
    // A user without an id is ignored, so the profile cache still holds just the entry for u9.
    store.propagateUserProfile({ username: "nobody" });
    expect(store.memberProfileCache.size).toBe(1);
  });

  it("takes presence into the profile cache and every cached member of that user", () => {
    const { store } = setup();
    store.normalizeServerSnapshot({ members: [{ userId: "u1", status: "ONLINE" }] }, "one.test:1");
    store.normalizeServerSnapshot({ members: [{ userId: "u1", status: "ONLINE" }] }, "two.test:1");
    // Presence is written to the profile cache as well as to the cached members, which is why it
    // outlives the reload at the end of this test.
    store.applyPresenceUpdate("u1", "DND", "Fokus");
    for (const key of ["one.test:1", "two.test:1"]) {
      expect(store.serverSnapshotCache.get(key)?.members[0]).toMatchObject({ status: "DND", statusText: "Fokus" });
    }
    // The next load of a server that still reports the old presence shows the newer one.
    expect(store.normalizeServerSnapshot({ members: [{ userId: "u1", status: "OFFLINE" }] }, "one.test:1").members[0]?.status).toBe("DND");
  });
});

describe("directory heartbeat", () => {
  it("reports an owned server once per 4 s per address, with its active invite codes first", async () => {
    const { store, postHeartbeat, advance } = setup();
    store.normalizeServerSnapshot(owned("Hb.Test:1", { inviteCodes: ["NEW1", "CFG1", ""] }), "hb.test:1");
    store.normalizeServerSnapshot(owned("hb.test:1"), "hb.test:1");
    store.normalizeServerSnapshot(owned("other.test:1"), "other.test:1");
    // Three loads at the same instant give two reports: the second load of hb.test:1 is held back,
    // while the other address has its own timer.
    expect(postHeartbeat).toHaveBeenCalledTimes(2);
    const body = postHeartbeat.mock.calls[0]?.[0] ?? {};
    // The comparison covers the order of the fields too, so adding or moving one in the report
    // breaks this check.
    expect(Object.keys(body)).toEqual([
      "id", "name", "nameAppearance", "address", "host", "port", "description", "icon", "banner", "category", "language", "region",
      "tags", "visibility", "registerInCentralBrowser", "maxUsers", "hasPassword", "joinPolicy", "isAgeRestricted", "ownerId",
      "isDravikHosted", "defaultInviteCode", "inviteCodes", "version",
    ]);
    // NEW1 comes from the active invite and again from the config but is listed once; the inactive
    // OLD1 and the empty code are left out.
    expect(body).toMatchObject({ address: "Hb.Test:1", ownerId: "boss", isDravikHosted: true, defaultInviteCode: "NEW1", inviteCodes: ["NEW1", "CFG1"] });
    // Exactly 4000 ms is enough, because the store holds a report back only while less than the
    // interval has passed.
    advance(4000);
    store.normalizeServerSnapshot(owned("hb.test:1"), "hb.test:1");
    expect(postHeartbeat).toHaveBeenCalledTimes(3);
  });

  // The two cases stop at different conditions: the first has a matching address but a blank
  // owner, the second has an owner but names an address other than the one asked.
  it.each<[string, unknown, string]>([
    ["a server without owner", { config: { address: "n.test:1", ownerId: "  " } }, "n.test:1"],
    ["a server that names another address", owned("victim.test:1"), "rogue.test:1"],
  ])("sends nothing for %s", (_label, raw, address) => {
    const { store, postHeartbeat } = setup();
    store.normalizeServerSnapshot(raw, address);
    expect(postHeartbeat).not.toHaveBeenCalled();
  });

  it("never lets a failed report reach the caller, and counts it as sent", async () => {
    const { store, postHeartbeat } = setup(() => Promise.reject(new Error("offline")));
    expect(() => store.normalizeServerSnapshot(owned("f.test:1"), "f.test:1")).not.toThrow();
    await Promise.resolve();
    store.normalizeServerSnapshot(owned("f.test:1"), "f.test:1");
    // The send time is stored before the post starts, so the failed report still blocks the second
    // load at the same instant.
    expect(postHeartbeat).toHaveBeenCalledTimes(1);
  });
});
