// Merging one live message into a channel of 10k loaded messages: the echo that replaces the
// optimistic copy and a new message that is appended, against copying the list, which any
// replaced-on-change update must do anyway.
import { applyChatEvent, applyLoadAnswer, startLoad, emptyChannelChat, type ChatView, type ServerMessage } from "../app/renderer/servers/channelChat.ts";
import { msPerCall, type Benchmark, type BenchRow } from "./harness.ts";

/**
 * Shared by the three measurements below, so that their ratios compare calls timed under the same
 * settings.
 */
const options = { rounds: 5, roundMs: 200 };
const view: ChatView = { address: "bench.test:1", channelId: "general", searchText: "", pinnedOnly: false, messageLimit: 10_000 };

/**
 * The server id and the client id come from the same index: `message(10_000)` has id `m_10000` and
 * clientMessageId `optmsg_10000`. The echo below is matched to its optimistic copy through that
 * pair.
 */
function message(index: number): ServerMessage {
  return { id: `m_${index}`, clientMessageId: `optmsg_${index}`, channelId: "general", senderId: `u${index % 50}`, senderName: "User", content: `Nachricht ${index}` };
}

function rows(): BenchRow[] {
  const [started, ticket] = startLoad(emptyChannelChat, view);
  const loaded = applyLoadAnswer(started, ticket, view, Array.from({ length: 10_000 }, (_, index) => message(index)));
  if (loaded === null) throw new Error("load dropped");
  // The optimistic copy carries as its own id the clientMessageId that the echo will bring,
  // `optmsg_10000`.
  const optimistic: ServerMessage = { ...message(10_000), id: "optmsg_10000" };
  const state = { ...loaded, messages: [...loaded.messages, optimistic] };
  const echo = { type: "SERVER_MESSAGE_CREATED", address: view.address, channelId: "general", message: message(10_000) };
  // The loaded client ids run from `optmsg_0` to `optmsg_10000`, so `other` matches none of them
  // and this event takes the append path.
  const fresh = { ...echo, message: { ...message(10_001), clientMessageId: "other" } };
  // The state holds 10,001 messages and must still hold 10,001 after the echo. A count of 10,002
  // would mean that it was appended, and the echo row would then time the wrong path.
  if (applyChatEvent(state, view, echo).state.messages.length !== state.messages.length) throw new Error("echo shown twice");

  const baselineLabel = "copy of 10k messages";
  const copyMs = msPerCall(() => void [...state.messages], options);
  // Each call starts from the same `state` and its result is thrown away, so the list does not
  // grow from call to call.
  const echoMs = msPerCall(() => void applyChatEvent(state, view, echo), options);
  const appendMs = msPerCall(() => void applyChatEvent(state, view, fresh), options);
  return [
    { label: baselineLabel, value: copyMs, unit: "ms/call" },
    { label: "live echo replacing the optimistic copy, 10k loaded", value: echoMs, unit: "ms/call", ratio: echoMs / copyMs, baselineLabel },
    { label: "live new message appended, 10k loaded", value: appendMs, unit: "ms/call", ratio: appendMs / copyMs, baselineLabel },
  ];
}

const benchmark: Benchmark = { name: "Live chat events", run: rows };

export default benchmark;
