// Community rules on large inputs. Merging a reloaded channel and placing one message should cost
// a small constant factor over copying a list of the same size, at 1k as at 10k messages; the
// permission resolution runs once per listed channel, so its per-call time matters.
import { mergePendingMessages, resolveCommunityPermissions, upsertMessage } from "@quillmar/rules";
import type { Benchmark, BenchRow } from "./harness.ts";
import { msPerCall } from "./harness.ts";

/**
 * A stored message and its optimistic copy differ in `id` but share `clientMessageId`, which is
 * what pairs them in this data.
 */
interface Message {
  readonly id: string;
  readonly clientMessageId: string;
  readonly channelId: string;
  readonly senderId: string;
  readonly content: string;
}

/**
 * Each size must be at least 20, because `currentMessages` turns the last 20 stored messages into
 * optimistic copies.
 */
const sizes = [1000, 10_000] as const;
const options = { rounds: 5, roundMs: 150 };

function storedMessages(count: number): Message[] {
  return Array.from({ length: count }, (_, index) => ({
    id: `msg_${index}`,
    clientMessageId: `optmsg_${index}`,
    channelId: "c1",
    senderId: `u${index % 7}`,
    content: `Nachricht ${index}`,
  }));
}

/** The list on screen: the stored messages, the last 20 still as optimistic copies, and 20 more pending. */
function currentMessages(stored: readonly Message[]): Message[] {
  // For 1,000 stored messages this gives 980 confirmed, 20 echoed (`optmsg_980` to `optmsg_999`)
  // and 20 pending entries, so the current list holds 1,020.
  const confirmed = stored.slice(0, -20);
  // Optimistic copies whose stored messages the reload already holds: they are absorbed.
  const echoed = stored.slice(-20).map((message, index) => ({ ...message, id: `optmsg_${stored.length - 20 + index}` }));
  // These ids match no stored `clientMessageId`, so a merge has to keep all 20.
  const pending = Array.from({ length: 20 }, (_, index) => ({
    id: `optmsg_p${index}`,
    clientMessageId: `optmsg_p${index}`,
    channelId: "c1",
    senderId: "u0",
    content: "unterwegs",
  }));
  return [...confirmed, ...echoed, ...pending];
}

function messageRows(): BenchRow[] {
  const rows: BenchRow[] = [];
  for (const size of sizes) {
    const stored = storedMessages(size);
    const current = currentMessages(stored);
    // At size 1,000 this is entry 500, which lies in the confirmed part. The answer keeps its
    // `clientMessageId` but gets a new `id`, and the old `id` goes to `upsertMessage` separately.
    const middle = current[Math.floor(size / 2)];
    const answer = { ...(middle as Message), id: "msg_answer" };
    // Checked before timing: 1,000 stored plus 20 pending make 1,020. Echoes left standing would
    // give 1,040, lost pending messages 1,000.
    if (mergePendingMessages(stored, current).length !== size + 20) throw new Error("merge lost or kept the wrong messages");
    const copyMs = msPerCall(() => current.slice(), options);
    const baselineLabel = `array copy, ${size / 1000}k`;
    rows.push({ label: baselineLabel, value: copyMs * 1000, unit: "µs/call" });
    // Times are in milliseconds per call. The row shows microseconds, while the ratio divides two
    // millisecond figures.
    const mergeMs = msPerCall(() => mergePendingMessages(stored, current), options);
    rows.push({ label: `mergePendingMessages, ${size / 1000}k`, value: mergeMs * 1000, unit: "µs/call", ratio: mergeMs / copyMs, baselineLabel });
    const upsertMs = msPerCall(() => upsertMessage(current, answer, middle?.id), options);
    rows.push({ label: `upsertMessage, ${size / 1000}k`, value: upsertMs * 1000, unit: "µs/call", ratio: upsertMs / copyMs, baselineLabel });
  }
  return rows;
}

function permissionRows(): BenchRow[] {
  const roles = Array.from({ length: 40 }, (_, index) => ({
    id: `role_${index}`,
    position: index * 3,
    permissions: index % 5 === 0 ? ["SEND_MESSAGES", "VIEW_CHANNELS", "MODERATE_MEMBERS"] : ["FILE_UPLOAD", "VOICE_CONNECT", "UNKNOWN_NAME"],
  }));
  // The member holds `role_0` to `role_19`. User overrides match on `userId`, not on the member's
  // own `id`.
  const member = { userId: "u1", id: "m1", roleIds: roles.slice(0, 20).map((role) => role.id), isApproved: true, timeoutUntil: null };
  // The eight role overrides start at `index % 20`, so channels differ in how many concern the
  // member: all eight up to start 12, only `role_19` at start 19.
  const channels = Array.from({ length: 200 }, (_, index) => ({
    id: `ch_${index}`,
    isPrivate: index % 10 === 0,
    isLocked: index % 17 === 0,
    allowedRoleIds: ["role_3"],
    allowedUserIds: [],
    overrides: [
      { targetType: "ROLE", targetId: "role_everyone", deny: ["MESSAGE_SEND"] },
      ...roles.slice(index % 20, (index % 20) + 8).map((role) => ({ targetType: "ROLE", targetId: role.id, allow: ["MESSAGE_SEND"], deny: ["FILE_UPLOAD"] })),
      { targetType: "USER", targetId: "u1", allow: ["MENTION_EVERYONE"] },
    ],
  }));
  // The counter walks through the channels and wraps after 200, so the per-call time averages over
  // private, locked and open ones.
  let next = 0;
  const channelMs = msPerCall(() => {
    resolveCommunityPermissions(member, roles, "u_owner", channels[next % channels.length], "u1");
    next += 1;
  }, options);
  const serverMs = msPerCall(() => resolveCommunityPermissions(member, roles, "u_owner", null, "u1"), options);
  // The last row multiplies by the channel count: 0.005 ms per call would show as 5 µs and as 1 ms
  // for all 200. The factor and label must follow the length of `channels`.
  return [
    { label: "resolveCommunityPermissions, server-wide", value: serverMs * 1000, unit: "µs/call" },
    { label: "resolveCommunityPermissions, per channel", value: channelMs * 1000, unit: "µs/call" },
    { label: "resolveCommunityPermissions, all 200 channels", value: channelMs * 200, unit: "ms" },
  ];
}

/**
 * The name repeats the role, channel and message counts set above, so they change together.
 */
const benchmark: Benchmark = {
  name: "Community rules (20 roles of 40, 200 channels; 1k and 10k messages)",
  run() {
    return [...messageRows(), ...permissionRows()];
  },
};

export default benchmark;
