import { availableParallelism } from "node:os";
import { configDefaults, defineConfig } from "vitest/config";

// The media suite runs only inside its own network namespace, through runMedia.ts, which sets this.
const mediaSuite = process.env.QUILLMAR_MEDIA_SUITE === "1";

export default defineConfig({
  test: {
    name: mediaSuite ? "e2e-media" : "e2e",
    root: import.meta.dirname,
    include: mediaSuite ? ["media/**/*.e2e.ts"] : ["**/*.e2e.ts"],
    exclude: mediaSuite ? configDefaults.exclude : [...configDefaults.exclude, "media/**"],
    environment: "node",
    // Each file runs a whole stack and a browser with several pages: half the cores keeps every
    // one of them within its time on a machine that runs nothing else.
    maxWorkers: Math.max(1, Math.floor(availableParallelism() / 2)),
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A browser on a busy machine: a page may take seconds where it usually takes a moment.
    expect: { poll: { timeout: 10_000 } },
  },
});
