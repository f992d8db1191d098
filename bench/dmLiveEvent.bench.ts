// One live DM message into a conversation of 5k loaded messages (a new message appended, and the
// echo that replaces the own optimistic copy), against one `upsertMessage` on the same plain list,
// which the event has to do anyway.
import { upsertMessage } from "@quillmar/rules";
import { applyDmLiveEvent } from "../app/renderer/direct/directLoading.ts";
import { createDirectState } from "../app/renderer/direct/directState.ts";
import type { DmMessage } from "../app/renderer/direct/directTypes.ts";
import { msPerCall, type Benchmark, type BenchRow } from "./harness.ts";

const options = { rounds: 5, roundMs: 200 };
const loaded = 5_000;

/**
 * The index makes id and clientMessageId unique, so list entries 0 to 4,999 cannot collide with
 * message(5000) or message(5001) below.
 */
function message(index: number): DmMessage {
  return { id: `m_${index}`, clientMessageId: `c_${index}`, channelId: "c1", senderId: `u${index % 2}`, senderName: "User", content: `Nachricht ${index}` };
}

function rows(): BenchRow[] {
  // The copy has index 5,000's text, but a temporary id that doubles as its clientMessageId. As
  // the last entry, it brings the list to 5,001.
  const optimistic: DmMessage = { ...message(loaded), id: "optdm_bench_0001", clientMessageId: "optdm_bench_0001", senderId: "u_own" };
  const messages = [...Array.from({ length: loaded }, (_, index) => message(index)), optimistic];
  // All timed calls start from this one state and drop their result, so the list stays at 5,001 as
  // long as applyDmLiveEvent leaves its input unchanged.
  const state = { ...createDirectState({ subView: "DMS", selectedId: "c1", volumes: {}, leftWidth: 360, rightWidth: 256 }), messages };
  const fresh = { type: "CENTRAL_DM_MESSAGE", channelId: "c1", message: message(loaded + 1) };
  // The echo arrives under the new id m_5000; its clientMessageId is what ties it to the
  // optimistic copy.
  const echo = { type: "CENTRAL_DM_MESSAGE", channelId: "c1", message: { ...message(loaded), clientMessageId: optimistic.id, senderId: "u_own" } };
  // Both outcomes are checked before timing: the echo must leave 5,001 messages and the fresh one
  // must give 5,002, so an ignored event cannot yield a figure.
  if (applyDmLiveEvent(state, "c1", "u_own", echo).state.messages.length !== messages.length) throw new Error("echo shown twice");
  if (applyDmLiveEvent(state, "c1", "u_own", fresh).state.messages.length !== messages.length + 1) throw new Error("message not appended");

  const baselineLabel = "upsertMessage on 5k plain messages";
  // This appends the fresh message, and both ratios divide by it, including the echo's, which
  // replaces an entry instead.
  const upsertMs = msPerCall(() => void upsertMessage(messages, fresh.message), options);
  const freshMs = msPerCall(() => void applyDmLiveEvent(state, "c1", "u_own", fresh), options);
  const echoMs = msPerCall(() => void applyDmLiveEvent(state, "c1", "u_own", echo), options);
  return [
    { label: baselineLabel, value: upsertMs, unit: "ms/call" },
    { label: "live DM message appended, 5k loaded", value: freshMs, unit: "ms/call", ratio: freshMs / upsertMs, baselineLabel },
    { label: "live DM echo replacing the copy, 5k loaded", value: echoMs, unit: "ms/call", ratio: echoMs / upsertMs, baselineLabel },
  ];
}

const benchmark: Benchmark = { name: "Live DM events", run: rows };

export default benchmark;
