/*
 * Splits the tests into three projects: the rules and the remaining Node code run in the `node`
 * environment, the renderer in `happy-dom` with the React plugin. `daemonTextsPlugin` is
 * registered separately for the renderer and `node` projects, while `rules` runs without plugins.
 */
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { daemonTextsPlugin } from "@quillmar/community-server/build";

export default defineConfig({
  test: {
    projects: [
      { test: { name: "rules", include: ["rules/src/**/*.test.ts"], environment: "node" } },
      {
        plugins: [react(), daemonTextsPlugin()],
        test: { name: "renderer", include: ["app/renderer/**/*.test.{ts,tsx}"], environment: "happy-dom" },
      },
      {
        plugins: [daemonTextsPlugin()],
        test: {
          name: "node",
          include: ["central/src/**/*.test.ts", "community-server/{src,package}/**/*.test.ts", "community-server/*.test.ts", "app/src/**/*.test.ts", "scripts/**/*.test.ts"],
          environment: "node",
        },
      },
    ],
  },
});
