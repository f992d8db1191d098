// The channel list of the left pane: 200 channels in 10 categories for a member holding 40 roles,
// each channel resolved against the member's permissions and its overrides, against a bare
// filter that only groups the same channels by category. The ratio is what the visibility check
// costs per render of the list.
import { listedCategories } from "../app/renderer/servers/channelListModel.ts";
import { buildServerSnapshot } from "../app/renderer/servers/snapshotNormalizer.ts";
import type { Benchmark } from "./harness.ts";
import { msPerCall } from "./harness.ts";

const CHANNELS = 200;
const ROLES = 40;
const CATEGORIES = 10;
const options = { rounds: 5, roundMs: 200 };

const roleIds = Array.from({ length: ROLES }, (_, index) => `role_${index}`);
const snapshot = buildServerSnapshot(
  {
    config: { id: "srv", name: "Bench", address: "bench.test:4100", ownerId: "u_owner" },
    categories: Array.from({ length: CATEGORIES }, (_, index) => ({ id: `cat_${index}`, name: `Kategorie ${index}`, position: CATEGORIES - index })),
    channels: Array.from({ length: CHANNELS }, (_, index) => ({
      id: `ch_${index}`,
      categoryId: `cat_${index % CATEGORIES}`,
      name: `kanal-${index}`,
      type: index % 5 === 0 ? "VOICE" : "TEXT",
      position: CHANNELS - index,
      isPrivate: index % 9 === 0,
      allowedRoleIds: index % 9 === 0 ? [roleIds[index % ROLES]] : [],
      overrides: index % 4 === 0 ? [{ targetId: roleIds[(index * 7) % ROLES], targetType: "ROLE", allow: ["MESSAGE_SEND"], deny: index % 8 === 0 ? ["CHANNEL_VIEW"] : [] }] : [],
    })),
    roles: roleIds.map((id, index) => ({ id, name: `Rolle ${index}`, position: index + 1, permissions: ["SERVER_VIEW", "CHANNEL_VIEW", "MESSAGE_SEND", "VOICE_CONNECT"] })),
    members: [{ userId: "u_bench", username: "bench", roleIds }],
  },
  "bench.test:4100",
);
const ownMember = snapshot.members[0] ?? null;
const inputs = { categories: snapshot.categories, channels: snapshot.channels, roles: snapshot.roles, ownMember, ownerId: snapshot.config.ownerId, userId: "u_bench" };

/** Grouping only: what any list of the same channels costs without the permission check. */
function bareFilter() {
  return snapshot.categories.map((category) => snapshot.channels.filter((channel) => channel.categoryId === category.id));
}

const benchmark: Benchmark = {
  name: "Channel list (200 channels, 40 roles)",
  run() {
    const listed = listedCategories(inputs).reduce((sum, category) => sum + category.channels.length, 0);
    if (listed === 0 || listed === CHANNELS) throw new Error("the list should hide some channels and show the rest");
    const bareMs = msPerCall(bareFilter, options);
    const baselineLabel = "bare category filter";
    const listMs = msPerCall(() => listedCategories(inputs), options);
    return [
      { label: baselineLabel, value: bareMs * 1000, unit: "µs/call" },
      { label: "visible channel list", value: listMs * 1000, unit: "µs/call", ratio: listMs / bareMs, baselineLabel },
    ];
  },
};

export default benchmark;
