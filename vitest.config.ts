import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    projects: [
      { test: { name: "rules", include: ["rules/src/**/*.test.ts"], environment: "node" } },
      {
        plugins: [react()],
        test: { name: "renderer", include: ["app/renderer/**/*.test.{ts,tsx}"], environment: "happy-dom" },
      },
      {
        test: {
          name: "node",
          include: ["central/src/**/*.test.ts", "community-server/src/**/*.test.ts", "app/src/**/*.test.ts", "scripts/**/*.test.ts"],
          environment: "node",
        },
      },
    ],
  },
});
