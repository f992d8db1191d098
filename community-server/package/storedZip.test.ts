/*
 * Builds archives in memory and checks them from two sides: a small parser here walks the central
 * directory and compares it with the local headers, and the system's unzip tests and extracts a
 * file written to a temporary folder. The checksum function is compared with zlib's on its own.
 * The extraction test needs /usr/bin/unzip on the machine.
 */
import { execFileSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { crc32 as zlibCrc32 } from "node:zlib";
import { afterAll, describe, expect, it } from "vitest";
import { crc32 } from "./crc32.ts";
import { writeStoredZip } from "./storedZip.ts";

const folder = mkdtempSync(join(tmpdir(), "quillmar-stored-zip-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** The entries as the central directory lists them; checks each local header against its entry. */
function listedEntries(zip: Uint8Array) {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  // The end record can be found by counting 22 bytes back because the writer adds no archive
  // comment after it.
  const end = zip.length - 22;
  expect(view.getUint32(end, true)).toBe(0x06054b50);
  const count = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  const entries = [];
  for (let index = 0; index < count; index += 1) {
    expect(view.getUint32(at, true)).toBe(0x02014b50);
    const nameLength = view.getUint16(at + 28, true);
    const name = zip.subarray(at + 46, at + 46 + nameLength);
    const local = view.getUint32(at + 42, true);
    expect(view.getUint32(local, true)).toBe(0x04034b50);
    // From "version needed" to the name length, the local header repeats the central one.
    expect(zip.subarray(local + 4, local + 28)).toEqual(zip.subarray(at + 6, at + 30));
    expect(zip.subarray(local + 30, local + 30 + nameLength)).toEqual(name);
    const size = view.getUint32(at + 24, true);
    entries.push({
      versions: [view.getUint16(at + 4, true), view.getUint16(at + 6, true)],
      flags: view.getUint16(at + 8, true),
      method: view.getUint16(at + 10, true),
      time: view.getUint16(at + 12, true),
      date: view.getUint16(at + 14, true),
      crc: view.getUint32(at + 16, true),
      sizes: [view.getUint32(at + 20, true), size],
      name: new TextDecoder().decode(name),
      content: zip.subarray(local + 30 + nameLength, local + 30 + nameLength + size),
    });
    // Stepping by 46 plus the name length holds only while entries have no extra field and no
    // comment.
    at += 46 + nameLength;
  }
  // The walk must end exactly at the end record, with no gap or leftover bytes. For "a" and "b"
  // with one byte each, the local parts take 32 bytes each, the directory runs from 64 to 158, and
  // the archive has 180 bytes.
  expect(at).toBe(end);
  return entries;
}

describe("writeStoredZip", () => {
  it("writes an empty archive as the 22-byte end record alone", () => {
    // The signature 0x06054b50 is stored low byte first, hence 50 4b 05 06; counts, size and
    // offset are all 0 without entries.
    expect([...writeStoredZip([])]).toEqual([0x50, 0x4b, 0x05, 0x06, ...new Array<number>(18).fill(0)]);
  });

  it("lists entries in order with their flags, sizes, checksums and names", () => {
    // Contains the bytes 50 4b 03 04, a local header's signature, so the content would mislead a
    // reader that searches for signatures instead of following offsets.
    const binary = Uint8Array.from([0, 255, 1, 0x50, 0x4b, 3, 4]);
    const zip = writeStoredZip([
      { name: "//leer.txt", content: "" },
      { name: "Grüße/Übersicht – ✓.md", content: "Hallo Welt\n" },
      { name: "bin", content: binary },
    ]);
    const entries = listedEntries(zip);
    expect(entries.map((entry) => entry.name)).toEqual(["leer.txt", "Grüße/Übersicht – ✓.md", "bin"]);
    expect(entries[0]).toMatchObject({ crc: 0, sizes: [0, 0] });
    expect(entries[1]).toMatchObject({ crc: zlibCrc32("Hallo Welt\n"), sizes: [11, 11] });
    expect(entries[2]?.content).toEqual(binary);
    // 0x0800 is bit 11, which marks names as UTF-8; method 0 means stored.
    for (const entry of entries) expect(entry).toMatchObject({ versions: [20, 20], flags: 0x0800, method: 0 });
  });

  // Date counts months from 0, so 6 is July and is stored as 7. For 1979 only the year is raised
  // to 1980; month, day and time stay. Seconds are halved, so 59 becomes 29.
  it.each([
    ["a clock before 1980", new Date(1979, 6, 14, 23, 59, 59), { year: 0, month: 7, day: 14, hours: 23, minutes: 59, halfSeconds: 29 }],
    ["an ordinary day", new Date(2031, 0, 2, 3, 4, 6), { year: 51, month: 1, day: 2, hours: 3, minutes: 4, halfSeconds: 3 }],
  ])("stamps every entry with the local time of %s", (_case, clock, expected) => {
    const entries = listedEntries(writeStoredZip([{ name: "a", content: "x" }, { name: "b", content: "y" }], clock));
    for (const { time, date } of entries) {
      // Unpacks the bit fields: 2 January 2031 is 51 << 9 | 1 << 5 | 2 = 26146, and 03:04:06 is 3
      // << 11 | 4 << 5 | 3 = 6275.
      expect({ year: date >> 9, month: (date >> 5) & 15, day: date & 31, hours: time >> 11, minutes: (time >> 5) & 63, halfSeconds: time & 31 }).toEqual(expected);
    }
  });

  // Names stay ASCII here: Debian's unzip reads names of host-0 entries as a DOS code page, bit 11 or not.
  it("is read and extracted exactly by unzip", () => {
    // 70,000 bytes do not fit in 16 bits, so the size fields are tested beyond their lower half.
    const entries = [
      { name: "README.md", content: "# Titel\n\nÄrger mit Umlauten – kein Problem.\n" },
      { name: "/start.bat", content: "@echo off\r\necho hallo\r\n" },
      { name: "zufall.bin", content: new Uint8Array(randomBytes(70_000)) },
      { name: "leer", content: "" },
    ];
    const zipFile = join(folder, "test.zip");
    writeFileSync(zipFile, writeStoredZip(entries));
    // execFileSync throws when unzip exits with an error, so a failed check ends the test even
    // before the text is compared.
    expect(execFileSync("/usr/bin/unzip", ["-t", zipFile], { encoding: "utf8" })).toContain("No errors detected");
    const out = join(folder, "out");
    mkdirSync(out);
    execFileSync("/usr/bin/unzip", ["-q", zipFile, "-d", out]);
    for (const { name, content } of entries) {
      const expected = typeof content === "string" ? Buffer.from(content, "utf8") : Buffer.from(content);
      // The writer strips leading slashes, so the path is looked up without them. Comparing bytes
      // would reveal a changed line end or encoding.
      expect(readFileSync(join(out, name.replace(/^\/+/, "")))).toEqual(expected);
    }
  });
});

describe("crc32", () => {
  it.each([
    ["no bytes", new Uint8Array(0)],
    ["one byte", Uint8Array.of(0x61)],
    ["a text", new TextEncoder().encode("The quick brown fox jumps over the lazy dog")],
    ["all byte values", Uint8Array.from({ length: 256 }, (_, index) => index)],
    ["1 MiB of random bytes", new Uint8Array(randomBytes(1 << 20))],
  ])("matches zlib for %s", (_case, bytes) => {
    // zlib returns an unsigned number, so a checksum with its top bit set must not come back
    // negative.
    expect(crc32(bytes)).toBe(zlibCrc32(bytes));
  });
});
