// A ZIP archive with stored (uncompressed) entries, built in memory in one pass: every content is
// encoded once, the total length is known before the single allocation, and each content is copied
// once into its place. No data descriptors, extra fields, comments or ZIP64.
import { crc32 } from "./crc32.ts";

export interface ZipEntry {
  readonly name: string;
  /** A text is stored as its UTF-8 bytes, bytes as they are. */
  readonly content: string | Uint8Array;
}

const LOCAL_HEADER = 30;
const CENTRAL_HEADER = 46;
const END_RECORD = 22;
const VERSION = 20;
const UTF8_NAMES = 0x0800;

interface EncodedEntry {
  readonly name: Uint8Array;
  readonly content: Uint8Array;
  readonly crc: number;
  readonly offset: number;
}

/** DOS time and date of the local clock; years before 1980 count as 1980. */
export function dosTimestamp(now: Date): { readonly time: number; readonly date: number } {
  const time = ((now.getHours() & 0x1f) << 11) | ((now.getMinutes() & 0x3f) << 5) | ((now.getSeconds() >> 1) & 0x1f);
  const year = Math.max(now.getFullYear() - 1980, 0) & 0x7f;
  const date = (year << 9) | (((now.getMonth() + 1) & 0x0f) << 5) | (now.getDate() & 0x1f);
  return { time, date };
}

export function writeStoredZip(entries: readonly ZipEntry[], now: Date = new Date()): Uint8Array {
  const { time, date } = dosTimestamp(now);
  const encoder = new TextEncoder();
  const encoded: EncodedEntry[] = [];
  let offset = 0;
  let centralSize = 0;
  for (const entry of entries) {
    const name = encoder.encode(entry.name.replace(/^\/+/, ""));
    const content = typeof entry.content === "string" ? encoder.encode(entry.content) : entry.content;
    encoded.push({ name, content, crc: crc32(content), offset });
    offset += LOCAL_HEADER + name.length + content.length;
    centralSize += CENTRAL_HEADER + name.length;
  }
  const centralOffset = offset;
  const archive = new Uint8Array(centralOffset + centralSize + END_RECORD);
  const view = new DataView(archive.buffer);

  // The fields from "version needed" to the name length are the same in both headers.
  const common = (at: number, entry: EncodedEntry): void => {
    view.setUint16(at, VERSION, true);
    view.setUint16(at + 2, UTF8_NAMES, true);
    view.setUint16(at + 4, 0, true);
    view.setUint16(at + 6, time, true);
    view.setUint16(at + 8, date, true);
    view.setUint32(at + 10, entry.crc, true);
    view.setUint32(at + 14, entry.content.length, true);
    view.setUint32(at + 18, entry.content.length, true);
    view.setUint16(at + 22, entry.name.length, true);
  };

  let central = centralOffset;
  for (const entry of encoded) {
    const at = entry.offset;
    view.setUint32(at, 0x04034b50, true);
    common(at + 4, entry);
    archive.set(entry.name, at + LOCAL_HEADER);
    archive.set(entry.content, at + LOCAL_HEADER + entry.name.length);

    view.setUint32(central, 0x02014b50, true);
    view.setUint16(central + 4, VERSION, true);
    common(central + 6, entry);
    // Extra and comment lengths, disk, internal and external attributes stay 0.
    view.setUint32(central + 42, entry.offset, true);
    archive.set(entry.name, central + CENTRAL_HEADER);
    central += CENTRAL_HEADER + entry.name.length;
  }

  view.setUint32(central, 0x06054b50, true);
  view.setUint16(central + 8, encoded.length, true);
  view.setUint16(central + 10, encoded.length, true);
  view.setUint32(central + 12, centralSize, true);
  view.setUint32(central + 16, centralOffset, true);
  return archive;
}
