// The stand-in storing a 25 MB avatar (PATCH /profile over loopback: the body read within the
// account's bound, the data address checked and decoded, the picture hashed and written, the record
// saved and answered) against writing the same bytes to a file. Each round sends other bytes, so
// no round finds its picture already stored; the request bodies are made before the clock starts.
import { randomBytes } from "node:crypto";
import { rmSync } from "node:fs";
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { startCentralServer } from "../central/src/server.ts";
import { png } from "@quillmar/rules/testing/pictureHeaders.ts";
import { temporaryFolder } from "../central/src/testing/loopbackCommunity.ts";
import { median, type Benchmark, type BenchRow } from "./harness.ts";

const PICTURE_BYTES = 25 * 1024 * 1024;
const ROUNDS = 5;
// A PNG's signature and header, 4000 × 3000.
const PNG_HEAD = png(4000, 3000).subarray(0, 33);

const picture = () => Buffer.concat([PNG_HEAD, randomBytes(PICTURE_BYTES - PNG_HEAD.length)]);

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

const bench: Benchmark = {
  name: "profileMedia",
  async run(): Promise<BenchRow[]> {
    const root = temporaryFolder("quillmar-bench-media-");
    const central = await startCentralServer({ port: 0, staticDir: join(root, "none"), version: "bench", dataDir: join(root, "central") });
    try {
      const owner = await central.accounts.create({ username: "ada", email: "ada@example.test", password: "correct horse" });
      const token = central.sessions.create(owner.id);
      const stored: number[] = [];
      const written: number[] = [];
      for (let round = 0; round <= ROUNDS; round += 1) {
        const bytes = picture();
        const body = JSON.stringify({ avatar: `data:image/png;base64,${bytes.toString("base64")}` });
        const store = await timed(async () => {
          const answer = await fetch(`${central.url}/api/central/profile/${owner.id}`, {
            method: "PATCH",
            headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
            body,
          });
          if (answer.status !== 200) throw new Error(`the avatar was refused: ${await answer.text()}`);
        });
        const write = await timed(() => writeFile(join(root, `plain-${String(round)}.png`), bytes));
        // The first round warms up.
        if (round > 0) {
          stored.push(store);
          written.push(write);
        }
      }
      const baselineLabel = "writing the 25 MB to a file";
      const plain = median(written);
      const upload = median(stored);
      return [
        { label: baselineLabel, value: plain, unit: "ms" },
        { label: "storing a 25 MB avatar", value: upload, unit: "ms", ratio: upload / plain, baselineLabel },
      ];
    } finally {
      await central.close();
      rmSync(root, { recursive: true, force: true });
    }
  },
};

export default bench;
