/*
 * Checks how chosen files turn into composer attachments: which are refused, what fields the
 * others get, and where they land if the user switches conversation meanwhile. The tests of
 * `addComposerFiles` run it on a real store with a stubbed environment, then read the result from
 * the store. The stubbed reader replaces `FileReader`, so no browser is needed. The type fallback
 * is tested directly, without a store.
 */
import { describe, expect, it } from "vitest";
import { attachmentMimeType, createComposerFiles } from "./composerFiles.ts";
import { createDirectState, withSelection } from "./directState.ts";
import { createDirectStore } from "./directStore.ts";
import type { DirectEnvironment } from "./directTypes.ts";

const MB = 1048576;
/**
 * Only the three fields that the code and the stubbed readers look at; the cast covers the rest of
 * `File`.
 */
const file = (name: string, size: number, type = "") => ({ name, size, type }) as File;

function composerWith(read: (file: File) => Promise<string> = (chosen) => Promise.resolve(`data:;base64,${chosen.name}`)) {
  const store = createDirectStore(createDirectState({ subView: "DMS", selectedId: "c1", volumes: {}, leftWidth: 360, rightWidth: 256 }));
  const env: DirectEnvironment = {
    fetch: () => Promise.reject(new Error("no requests here")),
    // Nothing but an id, so the upload limit is the one for a user without further fields, which
    // the first test expects to be 25 MB.
    user: () => ({ id: "u_ada" }),
    online: () => true,
    openConversationId: () => store.get().selectedId,
    onRefreshCentral: () => Promise.resolve(),
    readAsDataUrl: read,
    // A fixed clock, so the ids compared below can't differ by time.
    now: () => 1_700_000_000_000,
  };
  return { store, ...createComposerFiles(store, env) };
}

describe("adding files to the composer", () => {
  it("names a file over the 25 MB limit with one decimal after a comma and still attaches the others", async () => {
    const size = "30,0";
    const { store, addComposerFiles } = composerWith();
    // The last file is exactly 25 MB and must pass, since the limit is inclusive. It also follows
    // the refused one, which shows that a refusal doesn't end the run.
    await addComposerFiles([file("a.txt", 1000), file("gross.mov", 30 * MB), file("b.png", 25 * MB)]);
    expect(store.get().errorText).toBe(
      `Die Datei „gross.mov“ (${size} MB) überschreitet dein aktuelles Upload-Limit von 25 MB. Öffne den Quillmar Upload-Shop, um dein Limit auf 50 MB, 100 MB oder 200 MB zu erweitern.`,
    );
    expect(store.get().composer.attachments.map((attachment) => attachment.name)).toEqual(["a.txt", "b.png"]);
  });

  it("gives each attachment its id, name and type, and skips a file that reads as nothing", async () => {
    // An empty result is also what a failed read turns into, so this covers the skipping of both.
    const { store, addComposerFiles } = composerWith((chosen) => Promise.resolve(chosen.size === 0 ? "" : "data:x"));
    await addComposerFiles([file("", 5, "image/webp"), file("leer.txt", 0), file("c.bin", 7)]);
    const attachments = store.get().composer.attachments;
    expect(attachments.map(({ name, size, mimeType, dataUrl }) => ({ name, size, mimeType, dataUrl }))).toEqual([
      { name: "Bild.png", size: 5, mimeType: "image/webp", dataUrl: "data:x" },
      { name: "c.bin", size: 7, mimeType: "application/octet-stream", dataUrl: "data:x" },
    ]);
    for (const attachment of attachments) expect(attachment.id).toMatch(/^att_[0-9a-z]+_[0-9a-z]{5}$/);
    expect(new Set(attachments.map((attachment) => attachment.id)).size).toBe(2);
  });

  it("puts files read after a switch into the draft of the conversation they were chosen in", async () => {
    let release: () => void = () => undefined;
    // The promise's executor runs at once, so `release` is the real resolver before any file is
    // read.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { store, addComposerFiles } = composerWith(() => gate.then(() => "data:x"));
    // Not awaited yet: the call notes "c1" as its conversation and then halts at the gated read.
    // The switch to "c2" must come before `release()`, or the file would simply join the open
    // composer.
    const adding = addComposerFiles([file("a.txt", 1)]);
    store.update((state) => withSelection(state, "c2"));
    release();
    await adding;
    expect(store.get().composer.attachments).toEqual([]);
    expect(store.get().drafts.get("c1")?.attachments.map((attachment) => attachment.name)).toEqual(["a.txt"]);
  });

  // Without a type, a picture ending in any letter case gives image/png, even for a JPEG. The bare
  // name "png" has no dot and doesn't count, and a given type wins over the ending.
  it.each([
    ["", "foto.JPEG", "image/png"],
    ["", "grafik.svg", "image/png"],
    ["", "bild.avif", "image/png"],
    ["", "notiz.txt", "application/octet-stream"],
    ["", "png", "application/octet-stream"],
    ["text/plain", "foto.png", "text/plain"],
  ])("type %j of %s reads as %s", (type, name, expected) => {
    expect(attachmentMimeType(type, name)).toBe(expected);
  });
});
