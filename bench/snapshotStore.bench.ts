// The snapshot store on large servers. Normalising a state answer (1k and 10k members, 200
// channels) and propagating one user's profile through 20 cached servers of 2k members each,
// both against a plain structured copy of the same data: the store should cost about what
// copying costs, since it builds each record once and shares the untouched ones.
import { createSnapshotStore } from "../app/renderer/servers/snapshotStore.ts";
import { msPerCall, type Benchmark, type BenchRow } from "./harness.ts";

/**
 * Both sides of each ratio are measured with these same options, so a copy and a store call get
 * the same measuring effort.
 */
const options = { rounds: 5, roundMs: 200 };

/**
 * Every field comes from the arguments and the index, so two calls with equal arguments give equal
 * data in separate objects. The member at position i has the id `u${i}`; the check in
 * propagationRows relies on that.
 */
function rawSnapshot(address: string, members: number, channels: number) {
  return {
    config: { address, name: "Bench", ownerId: "", version: "1.0.0", customMemberRoles: {} },
    roles: [
      { id: "role_admin", name: "Admin", position: 100, permissions: ["ADMINISTRATOR"] },
      { id: "role_mod", name: "Mod", position: 50, permissions: ["KICK_MEMBERS", "BAN_MEMBERS", "MESSAGE_MANAGE"] },
      { id: "role_member", name: "Member", position: 1, permissions: ["SEND_MESSAGES", "VIEW_CHANNELS", "VOICE_CONNECT"] },
    ],
    channels: Array.from({ length: channels }, (_, index) => ({
      id: `ch_${index}`,
      categoryId: `cat_${index % 10}`,
      name: `kanal-${index}`,
      type: index % 5 === 0 ? "VOICE" : "TEXT",
      position: index,
      overrides: [{ targetId: "role_member", targetType: "ROLE", allow: ["VIEW_CHANNELS"], deny: [] }],
    })),
    members: Array.from({ length: members }, (_, index) => ({
      userId: `u${index}`,
      username: `user${index}`,
      displayName: `User ${index}`,
      avatar: "",
      status: index % 3 === 0 ? "ONLINE" : "OFFLINE",
      statusText: "",
      roleIds: index % 100 === 0 ? ["role_mod", "role_member"] : ["role_member"],
      joinedAt: "2030-01-01T00:00:00.000Z",
    })),
    invites: [{ code: "BENCH1", active: true }],
    bans: [],
    voiceParticipants: [],
  };
}

/**
 * The clock stands still and the heartbeat resolves at once, so neither time nor a network reaches
 * the figures.
 */
function store() {
  return createSnapshotStore({ now: () => 0, origin: () => "https://bench.test", postHeartbeat: () => Promise.resolve() });
}

function normaliseRows(): BenchRow[] {
  const rows: BenchRow[] = [];
  for (const members of [1000, 10_000]) {
    const raw = rawSnapshot("bench.test:1", members, 200);
    // Both sizes use one address, so each gets a store of its own; the 10k run must not start with
    // what the 1k run left behind.
    const snapshots = store();
    // This untimed call also puts one normalisation behind the store before timing starts. Without
    // the count check, a store that dropped members would look fast.
    if (snapshots.normalizeServerSnapshot(raw, "bench.test:1").members.length !== members) throw new Error("members lost");
    const baselineLabel = `structuredClone, ${members / 1000}k members`;
    const copyMs = msPerCall(() => structuredClone(raw), options);
    rows.push({ label: baselineLabel, value: copyMs, unit: "ms/call" });
    const normaliseMs = msPerCall(() => snapshots.normalizeServerSnapshot(raw, "bench.test:1"), options);
    // A copy of 4 ms and a normalisation of 6 ms give a ratio of 1.5.
    rows.push({ label: `normalizeServerSnapshot, ${members / 1000}k members`, value: normaliseMs, unit: "ms/call", ratio: normaliseMs / copyMs, baselineLabel });
  }
  return rows;
}

function propagationRows(): BenchRow[] {
  const snapshots = store();
  // The addresses differ (s0 to s19) but the member ids repeat, so u1000 is a member on all 20
  // servers and one profile change concerns each of them.
  const raws = Array.from({ length: 20 }, (_, index) => rawSnapshot(`s${index}.test:1`, 2000, 20));
  raws.forEach((raw, index) => snapshots.normalizeServerSnapshot(raw, `s${index}.test:1`));
  // The baseline copies only the member lists, 20 × 2,000 = 40,000 records, and leaves out roles
  // and channels.
  const memberLists = [...snapshots.serverSnapshotCache.values()].map((snapshot) => snapshot.members);
  let round = 0;
  const propagate = () => {
    // Each call carries a new name (Renamed 1, Renamed 2), since a repeated one would leave
    // nothing to change.
    round += 1;
    snapshots.propagateUserProfile({ id: "u1000", username: "user1000", displayName: `Renamed ${round}`, status: "ONLINE" });
  };
  propagate();
  // The snapshots are read from the cache again, not from memberLists, so replaced ones are seen
  // too. A missing member gives undefined and counts as missed.
  if ([...snapshots.serverSnapshotCache.values()].some((snapshot) => snapshot.members[1000]?.displayName !== `Renamed ${round}`)) {
    throw new Error("propagation missed a server");
  }
  const baselineLabel = "structuredClone, 20 × 2k members";
  const copyMs = msPerCall(() => structuredClone(memberLists), options);
  const propagateMs = msPerCall(propagate, options);
  return [
    { label: baselineLabel, value: copyMs, unit: "ms/call" },
    { label: "propagateUserProfile, 20 × 2k members", value: propagateMs, unit: "ms/call", ratio: propagateMs / copyMs, baselineLabel },
  ];
}

const benchmark: Benchmark = {
  name: "Server snapshot store",
  run: () => [...normaliseRows(), ...propagationRows()],
};

export default benchmark;
