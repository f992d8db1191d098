// Re-applying playback to 100 remote audio elements after an output volume change (each user's gain
// from the roster, the muted list and the user volumes; mute, volume and the output device routed
// again, awaited) against setting the 100 volumes directly, in a happy-dom document.
import { reapplyPlayback, type GainParticipant, type PlaybackInputs } from "../app/renderer/voice/playbackGain.ts";
import { msPerRun, type Benchmark } from "./harness.ts";
import { inDom } from "./rendererDom.ts";

const USERS = 100;
const CHANGES = 200;

const benchmark: Benchmark = {
  name: "playbackGain",
  run() {
    return inDom({ url: "http://localhost/" }, async () => {
      const ids = Array.from({ length: USERS }, (_, index) => `u_${index}`);
      const participants: GainParticipant[] = ids.map((userId, index) => ({ userId, serverMuted: index % 25 === 0 }));
      const userVolumes = Object.fromEntries(ids.filter((_, index) => index % 3 === 0).map((userId, index) => [userId, 50 + (index % 150)]));
      const base: PlaybackInputs = { deafened: false, mutedUserIds: ids.slice(0, 5), participants, userVolumes };
      const elements = new Map(ids.map((userId) => [userId, document.createElement("audio")]));
      const plain = ids.map(() => document.createElement("audio"));

      let change = 0;
      const nextVolume = () => 40 + ((change += 1) % 60);
      const direct = await msPerRun(async () => {
        for (let round = 0; round < CHANGES; round += 1) {
          const volume = nextVolume() / 100;
          for (const element of plain) element.volume = volume;
        }
      });
      const reapplied = await msPerRun(async () => {
        for (let round = 0; round < CHANGES; round += 1) await reapplyPlayback(elements, { ...base, outputVolume: nextVolume() });
      });
      const perChange = (ms: number) => (ms * 1000) / CHANGES;
      return [
        { label: "100 volumes set directly (baseline)", value: perChange(direct), unit: "µs" },
        { label: "playback re-applied to 100 elements", value: perChange(reapplied), unit: "µs", ratio: reapplied / direct, baselineLabel: "direct" },
      ];
    });
  },
};

export default benchmark;
