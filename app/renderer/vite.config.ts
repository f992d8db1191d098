import react from "@vitejs/plugin-react";
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import { daemonTextsPlugin } from "../../community-server/build.ts";

const here = fileURLToPath(new URL(".", import.meta.url));

export default defineConfig({
  root: here,
  base: "/",
  // The setup dialog packs the daemon program, which it gets as text from the bundler.
  plugins: [react(), daemonTextsPlugin()],
  build: {
    outDir: fileURLToPath(new URL("../dist/renderer", import.meta.url)),
    emptyOutDir: true,
    target: "es2023",
    sourcemap: true,
  },
});
