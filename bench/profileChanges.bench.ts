// The change detection of the profile save with a 25 MB GIF avatar that the snapshot holds as an
// equal but separate string, against one comparison of the two strings: texts are compared as
// they stand, so the save costs about that one comparison and never serialises the picture.
import { median, type Benchmark } from "./harness.ts";
import { inDom, loadRenderer } from "./rendererDom.ts";

const PICTURE_BYTES = 25 * 1_048_576;
const ROUNDS = 15;

/** A GIF data address of the size; built twice, so the two strings share no storage. */
function gifAddress(): string {
  const base64 = "R0lGODlh".padEnd(Math.ceil((PICTURE_BYTES * 4) / 3), "QUJD");
  return ["data:image/gif;base64,", base64].join("");
}

function timed(run: () => unknown): number {
  const times: number[] = [];
  let sink = 0;
  for (let round = 0; round <= ROUNDS; round += 1) {
    const start = performance.now();
    if (run()) sink += 1;
    if (round > 0) times.push(performance.now() - start);
  }
  if (sink < 0) console.log(sink);
  return median(times);
}

const benchmark: Benchmark = {
  name: "profileChanges",
  run() {
    return inDom({ url: "http://localhost/" }, async () => {
      const { save, state } = await loadRenderer(async () => ({
        save: await import("../app/renderer/profile/settings/saveProfileChanges.ts"),
        state: await import("../app/renderer/profile/settings/workingState.ts"),
      }));
      const saved = gifAddress();
      const working = gifAddress();
      const start = state.initialWorkingState({ id: "00000000007", username: "ada", avatar: saved }, {});
      const edited = { ...start, PROFIL: { ...start.PROFIL, avatar: working, bio: "Neu" } };
      const baseline = timed(() => saved === working);
      const detection = timed(() => "avatar" in save.profileDraft(edited).changes);
      return [
        { label: "one comparison of the two 25 MB strings (baseline)", value: baseline, unit: "ms" },
        { label: "change detection with the 25 MB avatar", value: detection, unit: "ms", ratio: detection / baseline, baselineLabel: "comparison" },
      ];
    });
  },
};

export default benchmark;
