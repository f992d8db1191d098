// Time to first render of the call panel, joined, with 25, 100 and 300 participants, against as
// many plain list rows carrying the same names and status texts. The panel's mount effects run in
// the same flush (peer links, the microphone build, push-to-talk, the identity prefetch), so the
// figure is what opening the panel costs. No session token here, so no media session starts;
// happy-dom has no getUserMedia, so the microphone build fails as a refused microphone does.
import type { ReactElement } from "react";
import type { VoiceParticipant, VoicePanelProps } from "../app/renderer/voice/voicePanelModel.ts";
import type { Benchmark, BenchRow } from "./harness.ts";
import { compareFirstRenders, inDom, loadReactWith, settle } from "./rendererDom.ts";

const SIZES = [25, 100, 300] as const;
const WARMUP = 3;
const ROUNDS = 15;
const OWN_ID = "u0";

function participant(index: number): VoiceParticipant {
  return {
    userId: `u${String(index)}`,
    username: `nutzer${String(index)}`,
    displayName: index % 4 === 0 ? "" : `Nutzer ${String(index)}`,
    avatar: `/avatars/u${String(index % 50)}.png`,
    channelId: "ch_voice",
    selfMuted: index % 5 === 1,
    selfDeafened: index % 11 === 2,
    serverMuted: index % 17 === 3,
    speaking: index % 7 === 4,
  };
}

// The texts the plain rows carry, in the panel's order of precedence.
function plainStatus(entry: VoiceParticipant): string {
  const silenced = entry.selfMuted === true || entry.selfDeafened === true || entry.serverMuted === true;
  if (entry.userId !== OWN_ID && entry.speaking === true && !silenced) return "Spricht";
  if (entry.serverMuted === true) return "Vom Server stummgeschaltet";
  if (entry.selfDeafened === true) return "Ton deaktiviert";
  if (entry.selfMuted === true) return "Stummgeschaltet";
  return "Verbunden";
}

/** Timers the process holds; a panel that left one behind would keep it alive. */
const pendingTimers = () => process.getActiveResourcesInfo().filter((kind) => kind === "Timeout").length;

function rows(): Promise<BenchRow[]> {
  return inDom({ url: "http://localhost/", width: 1440, height: 900 }, async () => {
    const { createElement, createRoot, flushSync, module } = await loadReactWith(() => import("../app/renderer/voice/VoicePanel.tsx"));
    const { VoicePanel } = module;
    await settle();
    const timersBefore = pendingTimers();
    const noop = () => undefined;
    const results: BenchRow[] = [];
    for (const size of SIZES) {
      const participants = Array.from({ length: size }, (_, index) => participant(index));
      const props: VoicePanelProps = {
        serverAddress: "127.0.0.1:9987",
        channel: { id: "ch_voice", name: "Sprachkanal" },
        participants,
        currentUser: { id: OWN_ID, mutedUserIds: [] },
        onUpdateMyVoiceState: noop,
        onSendWsPacket: noop,
        onLeaveChannel: noop,
      };
      const panel = (): ReactElement => createElement(VoicePanel, props);
      const plain = (): ReactElement =>
        createElement(
          "ul",
          null,
          participants.map((entry) =>
            createElement("li", { key: entry.userId }, createElement("span", null, entry.displayName || entry.username), createElement("span", null, plainStatus(entry))),
          ),
        );
      const figures = await compareFirstRenders({ react: { createRoot, flushSync }, baseline: plain, subject: panel, rowSelector: "li", rows: size, warmup: WARMUP, rounds: ROUNDS });
      const baselineLabel = `${String(size)} plain rows`;
      results.push(
        { label: baselineLabel, value: figures.baselineMs, unit: "ms/first render" },
        { label: `call panel, ${String(size)} participants`, value: figures.subjectMs, unit: "ms/first render", ratio: figures.subjectMs / figures.baselineMs, baselineLabel },
      );
    }
    // The failed microphone builds finish in later turns; then every unmounted panel must have
    // stopped its intervals and timeouts.
    await settle();
    await settle();
    const left = pendingTimers() - timersBefore;
    if (left > 0) throw new Error(`the unmounted panels left ${String(left)} timers running`);
    return results;
  });
}

const benchmark: Benchmark = { name: "Call panel", run: rows };

export default benchmark;
