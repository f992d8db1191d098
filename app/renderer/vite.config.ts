import react from "@vitejs/plugin-react";
import { readdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import { defineConfig, type Plugin } from "vite";
import { daemonTextsPlugin } from "@quillmar/community-server/build";

const here = fileURLToPath(new URL(".", import.meta.url));
const outDir = fileURLToPath(new URL("../dist/renderer", import.meta.url));

// Source maps hand out the whole source: only a development build asks for them, and the
// stand-in serves them only under the same setting.
const sourceMaps = process.env.QUILLMAR_SOURCEMAPS === "1";

// The interface's own modules and the shared rules do nothing on import but define things, so a
// feature folder's index.ts pulls into a chunk only what that chunk uses: the landing before
// sign-in stays free of the signed-in frame's views. Stylesheets and packages keep their own say.
const sideEffectFreeSource = /[\\/](app[\\/]renderer|rules[\\/]src)[\\/].*\.tsx?$/;

// The voice-capture worklet is loaded by address with `audioWorklet.addModule`, so it is an entry
// of its own under a fixed name (served with revalidation, as unhashed files are).
const voiceCaptureEntry = "dravik-voice-capture";
// The media-crypto worker is started by address too (`new Worker`, frame encryption).
const mediaCryptoEntry = "dravik-media-crypto";
const fixedNameEntries: ReadonlySet<string> = new Set([voiceCaptureEntry, mediaCryptoEntry]);

const compressibleFile = /\.(html|js|mjs|css|json|svg|map|txt|wasm)$/;
// Below this a compressed copy saves less than its own headers cost.
const MIN_COMPRESSED_BYTES = 1024;
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

async function writeCompressedCopies(file: string): Promise<void> {
  const content = await readFile(file);
  if (content.length < MIN_COMPRESSED_BYTES) return;
  const [br, gz] = await Promise.all([
    brotli(content, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: content.length } }),
    gzipped(content, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  if (br.length < content.length) await writeFile(`${file}.br`, br);
  if (gz.length < content.length) await writeFile(`${file}.gz`, gz);
}

/** Leaves a brotli and a gzip copy beside each larger text file of the output, for the stand-in to serve as they are. */
function compressedCopies(): Plugin {
  return {
    name: "quillmar-compressed-copies",
    apply: "build",
    async closeBundle() {
      const entries = await readdir(outDir, { recursive: true, withFileTypes: true });
      const files = entries.filter((entry) => entry.isFile() && compressibleFile.test(entry.name)).map((entry) => join(entry.parentPath, entry.name));
      await Promise.all(files.map(writeCompressedCopies));
    },
  };
}

export default defineConfig({
  root: here,
  base: "/",
  // The setup dialog packs the daemon program, which it gets as text from the bundler.
  plugins: [react(), daemonTextsPlugin(), compressedCopies()],
  build: {
    outDir,
    emptyOutDir: true,
    target: "es2023",
    sourcemap: sourceMaps,
    rolldownOptions: {
      input: { index: join(here, "index.html"), [voiceCaptureEntry]: join(here, "assets/voiceCapture.ts"), [mediaCryptoEntry]: join(here, "assets/mediaCrypto.ts") },
      treeshake: { moduleSideEffects: (id) => (sideEffectFreeSource.test(id) ? false : undefined) },
      // React changes less often than the interface: its own chunk stays cached across builds.
      output: {
        entryFileNames: (chunk) => (fixedNameEntries.has(chunk.name) ? `assets/${chunk.name}.js` : "assets/[name]-[hash].js"),
        codeSplitting: { groups: [{ name: "react", test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/ }] },
      },
    },
  },
});
