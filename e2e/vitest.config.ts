import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    name: "e2e",
    root: import.meta.dirname,
    include: ["**/*.e2e.ts"],
    environment: "node",
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A browser on a busy machine: a page may take seconds where it usually takes a moment.
    expect: { poll: { timeout: 10_000 } },
  },
});
