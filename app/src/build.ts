// Builds the desktop host into dist/desktop: the main process (ES module), the bridge script
// (CommonJS: sandboxed bridge scripts cannot load modules), the launcher and picker pages with
// their scripts, plus the icon in dist/assets. The interface itself is built into dist/renderer beside it.
import { copyFileSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { build, type InlineConfig } from "vite";

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));
const outDir = here("../dist/desktop");
const root = JSON.parse(readFileSync(here("../../package.json"), "utf8")) as { version: string };

function bundle(entry: string, fileName: string, format: "es" | "cjs" | "iife", browser: boolean): InlineConfig {
  return {
    configFile: false,
    logLevel: "warn",
    root: here("."),
    build: {
      outDir,
      emptyOutDir: false,
      target: browser ? "chrome140" : "node22",
      minify: false,
      sourcemap: false,
      copyPublicDir: false,
      ...(browser ? {} : { ssr: entry }),
      rolldownOptions: {
        input: entry,
        external: browser ? [] : ["electron", /^node:/],
        output: { format, entryFileNames: fileName, codeSplitting: false },
      },
    },
  };
}

rmSync(outDir, { recursive: true, force: true });
mkdirSync(outDir, { recursive: true });
await build(bundle(here("main.ts"), "main.js", "es", false));
await build(bundle(here("preload.ts"), "preload.cjs", "cjs", false));
await build(bundle(here("launcher/launcher.ts"), "launcher.js", "iife", true));
await build(bundle(here("picker/picker.ts"), "picker.js", "iife", true));
for (const file of ["launcher.html", "launcher.css", "brand.svg"]) copyFileSync(here(`launcher/${file}`), `${outDir}/${file}`);
for (const file of ["picker.html", "picker.css"]) copyFileSync(here(`picker/${file}`), `${outDir}/${file}`);
mkdirSync(here("../dist/assets"), { recursive: true });
copyFileSync(here("../assets/icon.png"), here("../dist/assets/icon.png"));
// The runtime takes the application's name, version and entry from here.
const manifest = { name: "quillmar-desktop", productName: "Quillmar", version: root.version, type: "module", main: "main.js" };
writeFileSync(`${outDir}/package.json`, `${JSON.stringify(manifest, null, 2)}\n`);
console.log(`desktop host built into ${outDir}`);
