// The self-hosting package in memory: the whole assembly (texts, server.toml, read-me, stored ZIP
// with its checksums) against copying the eleven contents, already encoded, into one preallocated
// buffer; the ZIP writer alone against the same copy; and the table CRC-32 of 1 MiB against zlib's.
// Plain Node has no bundler plugin, so the daemon texts are bundled here once and handed in.
import { randomBytes } from "node:crypto";
import { crc32 as zlibCrc32 } from "node:zlib";
import { bundleDaemonTexts } from "../community-server/build.ts";
import { DEFAULT_CENTRAL_URL, DEFAULT_PORT, DEFAULT_SERVER_NAME, spliceBuiltIns } from "../community-server/package/builtIns.ts";
import { crc32 } from "../community-server/package/crc32.ts";
import { assembleSelfHostPackage, type DaemonTextSource } from "../community-server/package/selfHostAssembly.ts";
import { writeStoredZip } from "../community-server/package/storedZip.ts";
import type { Benchmark, BenchRow } from "./harness.ts";
import { msPerCall } from "./harness.ts";

const benchmark: Benchmark = {
  name: "Self-hosting package and its ZIP writer",
  async run(): Promise<BenchRow[]> {
    const texts = await bundleDaemonTexts();
    const source: DaemonTextSource = {
      communityServerSource: (serverName, port, centralUrl) =>
        spliceBuiltIns(texts.program, { serverName: serverName || DEFAULT_SERVER_NAME, port: port || DEFAULT_PORT, centralUrl: centralUrl || DEFAULT_CENTRAL_URL }),
      secureStorageSource: () => texts.secureStorage,
    };
    const build = () => assembleSelfHostPackage(source, "linux", "Gaming #1", "https://central.example");
    const { files, zipBytes } = build();
    const encoder = new TextEncoder();
    const encoded = files.map((file) => encoder.encode(file.content));
    const total = encoded.reduce((sum, bytes) => sum + bytes.length, 0);
    const copy = () => {
      const out = new Uint8Array(total);
      let at = 0;
      for (const bytes of encoded) {
        out.set(bytes, at);
        at += bytes.length;
      }
    };
    const options = { roundMs: 500, rounds: 5 };
    const copyMs = msPerCall(copy, options);
    const buildMs = msPerCall(() => void build(), options);
    const zipMs = msPerCall(() => void writeStoredZip(files), options);

    const mebibyte = new Uint8Array(randomBytes(1 << 20));
    const tableMs = msPerCall(() => void crc32(mebibyte), options);
    const zlibMs = msPerCall(() => void zlibCrc32(mebibyte), options);
    const kib = Math.round(zipBytes.length / 1024);
    return [
      { label: `buildSelfHostPackage (${kib} KiB archive)`, value: buildMs, unit: "ms", ratio: buildMs / copyMs, baselineLabel: "copying the contents" },
      { label: "writeStoredZip of the eleven files", value: zipMs, unit: "ms", ratio: zipMs / copyMs, baselineLabel: "copying the contents" },
      { label: "copying the encoded contents into one buffer", value: copyMs, unit: "ms" },
      { label: "crc32 of 1 MiB (table, byte by byte)", value: tableMs, unit: "ms", ratio: tableMs / zlibMs, baselineLabel: "zlib.crc32" },
      { label: "zlib.crc32 of 1 MiB", value: zlibMs, unit: "ms" },
    ];
  },
};

export default benchmark;
