// What parallel picture uploads of one account cost the stand-in's memory: the stand-in runs in
// this process, the bodies are sent from a few shared buffers, so what grows is the stand-in's.
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { afterAll, beforeAll, expect, it } from "vitest";
import { png } from "@quillmar/rules/testing/pictureHeaders.ts";
import { startLoopbackCentral, type LoopbackCentral } from "../testing/loopbackCommunity.ts";
import { openRequest } from "../testing/rawHttp.ts";

const MB = 1024 * 1024;
const MiB = 1024 * 1024;
const BODY_BYTES = 60 * MB;

let kit: LoopbackCentral;

beforeAll(async () => {
  kit = await startLoopbackCentral("quillmar-upload-memory-");
});

afterAll(async () => {
  await kit?.close();
});

function collect(): void {
  setFlagsFromString("--expose-gc");
  (runInNewContext("gc") as () => void)();
}

/** A 60 MB profile change: an avatar and a banner of 22.5 MB each, within the free 25 MB, as base64. */
function* body(): Generator<Buffer> {
  const head = png(4000, 3000).subarray(0, 33).toString("base64");
  const filler = Buffer.alloc(MB, "A");
  const half = BODY_BYTES / 2;
  for (const [field, end] of [
    ["avatar", '",'],
    ["banner", '"}'],
  ] as const) {
    const opening = Buffer.from(`${field === "avatar" ? "{" : ""}"${field}":"data:image/png;base64,${head}`);
    // Whole groups of four base64 characters; blanks after the string make up the rest.
    const room = half - opening.length - end.length;
    let left = room - (room % 4);
    yield opening;
    for (; left >= MB; left -= MB) yield filler;
    yield filler.subarray(0, left);
    yield Buffer.from(end.padEnd(end.length + (room % 4), " "));
  }
}

it("grows by less than 100 MiB for 16 parallel 60 MB uploads of one account", { timeout: 120_000 }, async () => {
  const owner = await kit.signUp("memory");
  expect((await kit.call("PATCH", `/api/central/profile/${owner.id}`, owner, { avatar: `data:image/png;base64,${png(8, 8).toString("base64")}` })).status).toBe(200);
  collect();
  const before = process.memoryUsage.rss();
  let peak = before;
  const sample = () => {
    peak = Math.max(peak, process.memoryUsage.rss());
  };

  const statuses = await Promise.all(
    Array.from({ length: 16 }, async () => {
      const upload = openRequest(`${kit.central.url}/api/central/profile/${owner.id}`, "PATCH", {
        authorization: `Bearer ${kit.tokenOf(owner)}`,
        "content-type": "application/json",
        "content-length": String(BODY_BYTES),
      });
      let answered = false;
      void upload.answer.then(() => (answered = true));
      for (const part of body()) {
        await upload.send(part);
        sample();
        if (answered) break;
      }
      upload.end();
      return (await upload.answer).status;
    }),
  );
  sample();

  expect(new Set(statuses)).toEqual(new Set([200, 429]));
  expect((peak - before) / MiB).toBeLessThan(100);
});
