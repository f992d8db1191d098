// Reads a GIF back with Pillow (Debian's python3-pil), a decoder that is not our own. Plain
// JavaScript: the interface's type check knows no Node APIs; pillowGif.d.mts gives the types.
import { execFile } from "node:child_process";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

const PYTHON = "/usr/bin/python3";

// The path comes in as an argument, never as part of the program text.
const READER = `
import base64, json, sys
from PIL import Image
image = Image.open(sys.argv[1])
later = int(sys.argv[2])
durations = []
for k in range(image.n_frames):
    image.seek(k)
    durations.append(image.info.get("duration"))
    if k == 0:
        first = bytes(image.getdata())
    if k == later:
        rgb = image.convert("RGB").tobytes()
print(json.dumps({
    "frames": image.n_frames,
    "durations": durations,
    "loop": image.info.get("loop"),
    "size": list(image.size),
    "firstIndices": base64.b64encode(first).decode(),
    "laterRgb": base64.b64encode(rgb).decode(),
}))
`;

export async function readGifWithPillow(file, laterFrame) {
  const folder = await mkdtemp(join(tmpdir(), "quillmar-gif-"));
  try {
    const path = join(folder, "animation.gif");
    await writeFile(path, file);
    const output = await new Promise((resolve, reject) => {
      execFile(PYTHON, ["-c", READER, path, String(laterFrame)], { maxBuffer: 16 * 1024 * 1024 }, (error, stdout, stderr) => {
        if (!error) resolve(stdout);
        else if (stderr.includes("No module named 'PIL'")) reject(new Error("Pillow is missing: run `node scripts/ensure-test-tools.ts`"));
        else reject(new Error(`Pillow could not read the GIF: ${stderr || error.message}`));
      });
    });
    const read = JSON.parse(output);
    return {
      frames: read.frames,
      durations: read.durations,
      loop: read.loop,
      size: read.size,
      firstIndices: new Uint8Array(Buffer.from(read.firstIndices, "base64")),
      laterRgb: new Uint8Array(Buffer.from(read.laterRgb, "base64")),
    };
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
