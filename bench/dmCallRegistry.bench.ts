// One poll answer of 50 direct calls applied to the call registry (every record read and checked,
// stored copies with a higher revision kept, finished calls left out) against building a Map of the
// same 50 records by conversation, the least the answer needs. The registry holds half the calls
// already, a fifth of those at a higher revision, and knows two listed calls as finished.
import type { DmCall } from "../app/renderer/direct/dmCallRecords.ts";
import { applyDmCall, applyPollAnswer, emptyCallRegistry, type DmCallRegistry } from "../app/renderer/direct/dmCallRegistry.ts";
import { msPerCall, type Benchmark, type BenchRow } from "./harness.ts";

const options = { rounds: 7, roundMs: 200 };
const CALLS = 50;

function listedCall(index: number): Record<string, unknown> {
  return {
    callId: `call_${index}`,
    channelId: `dm_${index}`,
    status: index % 3 === 0 ? "ACTIVE" : "RINGING",
    callerId: "u_own",
    callerName: "own",
    callerDisplayName: "Own",
    calleeIds: [`u_${index}`, `u_${index + 1}`],
    acceptedUserIds: ["u_own"],
    declinedUserIds: [],
    withCamera: index % 2 === 0,
    revision: 3,
    participantStates: { u_own: { userId: "u_own", muted: false, camera: index % 2 === 0, fps: 30 }, [`u_${index}`]: { userId: `u_${index}`, speaking: true } },
  };
}

function storedRegistry(listed: readonly Record<string, unknown>[]): DmCallRegistry {
  let registry = emptyCallRegistry;
  for (const [index, value] of listed.slice(0, CALLS / 2).entries()) {
    const revision = index % 5 === 0 ? 9 : 2;
    registry = applyDmCall(registry, { ...(value as unknown as DmCall), revision });
  }
  for (const index of [CALLS - 1, CALLS - 2]) registry = applyDmCall(registry, { ...(listed[index] as unknown as DmCall), status: "ENDED" });
  return registry;
}

function rows(): BenchRow[] {
  const listed = Array.from({ length: CALLS }, (_, index) => listedCall(index));
  const registry = storedRegistry(listed);
  const generation = registry.callPollGeneration;
  if (applyPollAnswer(registry, listed, generation).calls.size !== CALLS - 2) throw new Error("the answer's calls are not all held");

  const baselineLabel = "Map of 50 calls by conversation";
  const mapMs = msPerCall(() => void new Map(listed.map((value) => [value.channelId, value])), options);
  const applyMs = msPerCall(() => void applyPollAnswer(registry, listed, generation), options);
  return [
    { label: baselineLabel, value: mapMs, unit: "ms/call" },
    { label: "poll answer of 50 calls applied to the registry", value: applyMs, unit: "ms/call", ratio: applyMs / mapMs, baselineLabel },
  ];
}

const benchmark: Benchmark = { name: "DM call registry", run: rows };

export default benchmark;
