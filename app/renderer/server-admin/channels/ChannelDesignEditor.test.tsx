// The channel design editor in a host that keeps its value, over stand-ins of the uploads.
import { accessibleName, byAccessibleName } from "../../foundation/testing/accessibleName.ts";
import { act, useState } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ServerImagePolicy } from "../../foundation/index.ts";
import { mountedTestRoot } from "../../foundation/testing/reactRoot.ts";
import { normalizeChannelAppearance, normalizeServerAppearance, type ChannelAppearance } from "@quillmar/rules";
import { ChannelDesignEditor, type ChannelDesignEditorProps } from "./ChannelDesignEditor.tsx";

/**
 * Vitest moves the vi.mock calls above the imports, so their factories could not reach an ordinary
 * constant declared here; vi.hoisted moves these mocks up with them.
 */
const central = vi.hoisted(() => ({
  policy: vi.fn<(serverAddress: string) => Promise<ServerImagePolicy>>(),
  upload: vi.fn<(file: File, serverAddress: string, kind: string, channelId?: string | null) => Promise<string>>(),
}));

// Replaces a single function and keeps the module's other exports real, so code that imports those
// still works.
vi.mock("../../foundation/serverImagePolicy.ts", async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  fetchServerImagePolicy: central.policy,
}));
vi.mock("../../foundation/uploadServerImage.ts", async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  uploadServerImage: central.upload,
}));

const testRoot = mountedTestRoot();
/**
 * The tests compare this exact string after it has been through normalizeChannelAppearance, so it
 * must be an address the normalizing keeps.
 */
const UPLOADED = `/api/central/server-assets/${"b".repeat(64)}.png`;
const ADDRESS = "nord.example:4100";

/**
 * The first test expects these values again in a channel without a design: the font, the name
 * style, the pattern and the base colour.
 */
const server = normalizeServerAppearance({
  accentColor: "#F97316",
  channelNameFont: "cinzel",
  channelNameStyle: { colorMode: "gradient", primaryColor: "#22D3EE", secondaryColor: "#F472B6", animation: "wave" },
  backgroundStyle: "nebula",
  customBgBase: "#102030",
});

beforeEach(() => {
  // The policy request never settles, so the pickers work without an answer and no late state
  // change lands in the middle of a test.
  central.policy.mockReset().mockReturnValue(new Promise(() => undefined));
  central.upload.mockReset();
});

/**
 * Leaves out the three props that Host supplies itself.
 */
type HostProps = Omit<ChannelDesignEditorProps, "onChange" | "onUploadBusyChange" | "uploadBusy">;

/**
 * Every design the editor hands on, oldest first. It is shared by all tests in this file, so draw
 * empties it before each drawing.
 */
const handedOn: ChannelAppearance[] = [];

/** Holds the value as the channel manager does: every change replaces it. */
function Host({ value: initial, ...props }: HostProps) {
  // Takes the value only on the first draw. A later redraw may pass another value without effect,
  // while changed props such as serverAppearance do reach the editor.
  const [value, setValue] = useState(initial);
  const [busy, setBusy] = useState(false);
  return (
    <ChannelDesignEditor
      {...props}
      value={value}
      uploadBusy={busy}
      onUploadBusyChange={setBusy}
      onChange={(next) => {
        // The editor hands on the complete design, not a patch, so tests can compare a whole
        // entry.
        handedOn.push(next);
        setValue(next);
      }}
    />
  );
}

/** Draws again with the same host, which keeps its value. */
function redraw(props: Partial<HostProps> = {}) {
  // Every call starts again from these defaults, so a changed prop lasts only until the next
  // redraw that does not repeat it.
  const all: HostProps = { value: normalizeChannelAppearance({}), channel: { name: "allgemein", type: "TEXT" }, serverAppearance: server, serverAddress: ADDRESS, channelId: "c-7", ...props };
  act(() => testRoot.root.render(<Host {...all} />));
}

function draw(props: Partial<HostProps> = {}) {
  // Empties the array in place, because Host and lastHandedOn hold on to this same array.
  handedOn.length = 0;
  redraw(props);
}

const lastHandedOn = () => handedOn.at(-1);
const byName = <T extends HTMLElement>(name: string) => byAccessibleName<T>(testRoot.container, name);
/**
 * A missing control is passed over silently here and shows up only in the assertion that follows.
 */
const click = (name: string) => act(() => byName(name)?.click());
/**
 * Opens a collapsed picker by its title, since its options have to be on screen before one can be
 * clicked. The symbol picker starts open and needs no such step.
 */
const openPicker = (title: string) =>
  act(() =>
    [...testRoot.container.querySelectorAll<HTMLButtonElement>(".dravik-choice-head")].find((head) => head.querySelector(".dravik-choice-title")?.textContent === title)?.click(),
  );
/**
 * The texts beside the checkboxes begin with a space, hence the trim before comparing.
 */
const check = (text: string) =>
  act(() => [...testRoot.container.querySelectorAll("label")].find((label) => label.textContent?.trim() === text)?.querySelector<HTMLInputElement>("input")?.click());
const pressedIn = (label: string) => [...testRoot.container.querySelectorAll(`[aria-label="${label}: Vorschauen"] [aria-pressed="true"]`)].map(accessibleName);
/**
 * The shape tiles draw a preview row too, so the search is limited to the rail.
 */
const previewRow = () => testRoot.container.querySelector<HTMLElement>(".dravik-channel-preview-rail [data-server-channel-row]");
/**
 * An empty async act lets resolved promises, such as a finished upload, run through and their
 * state changes be drawn.
 */
const settle = () => act(async () => {});

function choose(label: string, file: File) {
  const input = byName<HTMLInputElement>(`${label} hochladen`);
  // Fails here with the label's name; otherwise the test would go on and fail later on an upload
  // that never began.
  if (!input) throw new Error(`no file chooser for ${label}`);
  // A file input accepts only a FileList, which has no constructor of its own, so DataTransfer
  // builds one.
  const selection = new DataTransfer();
  selection.items.add(file);
  input.files = selection.files;
  // Setting files fires no event, so change is sent by hand. It has to bubble, because React
  // listens at the root.
  act(() => input.dispatchEvent(new Event("change", { bubbles: true })));
}

const picture = () => new File(["png"], "symbol.png", { type: "image/png" });

describe("the channel design editor", () => {
  it("starts a channel without design from the server's name font and style, pattern and base colour", () => {
    draw({ value: null });
    expect(previewRow()?.textContent).toBe("allgemein");
    // Clearing the box is the first change, and it makes the editor hand on everything it took
    // from the server, not just backgroundMode.
    check("Server-Hintergrund verwenden");
    expect(lastHandedOn()).toStrictEqual(
      normalizeChannelAppearance({ nameFont: "cinzel", nameStyle: server.channelNameStyle, backgroundStyle: "nebula", backgroundColor: "#102030", backgroundMode: "custom" }),
    );
    // This field exists only in custom mode, so finding it also shows that the change was drawn.
    expect(byName<HTMLInputElement>("Grundfarbe des Kanalhintergrunds")?.value.toUpperCase()).toBe("#102030");
  });

  // "auto" follows the channel type, a named symbol overrides the type, and an uploaded image
  // overrides both: the last row sets rocket and the image together.
  it.each<[string, string, Partial<ChannelAppearance>, string]>([
    ["a voice channel on auto shows a speaker", "VOICE", { buttonIcon: "auto" }, "lucide-volume-2"],
    ["a text channel on auto shows a hash", "TEXT", { buttonIcon: "auto" }, "lucide-hash"],
    ["a chosen symbol shows on any channel", "TEXT", { buttonIcon: "rocket" }, "lucide-rocket"],
    ["an own symbol shows the image", "VOICE", { buttonIcon: "rocket", buttonIconImage: UPLOADED }, UPLOADED],
  ])("%s", (_case, type, design, shown) => {
    draw({ value: normalizeChannelAppearance(design), channel: { name: "Lobby", type } });
    const icon = previewRow()?.querySelector("[data-channel-icon]");
    // An uploaded symbol is found by its src and a built-in one by its class, so the class is read
    // only when there is no src.
    expect(icon?.getAttribute("src") ?? icon?.getAttribute("class")).toContain(shown);
  });

  it("names an empty channel as the user's own in the row and the message", () => {
    // A name of two spaces counts as empty. In the message, the author Mira and the text follow
    // each other without a gap, because textContent joins the elements directly.
    draw({ channel: { name: "  ", type: "TEXT" } });
    expect([previewRow()?.textContent, testRoot.container.querySelector(".dravik-channel-preview-message")?.textContent]).toEqual(["Dein Kanal", "MiraWillkommen in deinem Kanal!"]);
  });

  // Sets the symbol, the image and the colour together, so the tests can show that removing the
  // image leaves the colour alone.
  const withOwnSymbol = normalizeChannelAppearance({ buttonIcon: "heart", buttonIconImage: UPLOADED, buttonColor: "#123456" });
  const defaultImage = () => [...testRoot.container.querySelectorAll<HTMLButtonElement>(".dravik-channel-own-symbol button")].find((entry) => entry.textContent === "Standardbild")?.click();

  // Choosing a star replaces heart, whereas the default image only removes the upload, so heart
  // comes back.
  it.each<[string, () => void, string]>([
    ["choosing a symbol", () => byName("Symbol: Stern")?.click(), "star"],
    ["the symbol picker's default image", defaultImage, "heart"],
  ])("%s removes the own symbol", (_case, remove, icon) => {
    draw({ value: withOwnSymbol });
    // While the image is shown no built-in symbol is marked as pressed, although buttonIcon is
    // still heart.
    expect([testRoot.container.textContent?.includes("Eigenes Kanalsymbol ausgewählt"), pressedIn("Symbol")]).toEqual([true, []]);
    act(remove);
    const { buttonIconImage: _dropped, ...rest } = withOwnSymbol;
    // The strict comparison also fails on a key set to undefined, so the image key has to be gone
    // entirely.
    expect(lastHandedOn()).toStrictEqual({ ...rest, buttonIcon: icon });
    expect(testRoot.container.textContent).not.toContain("Eigenes Kanalsymbol ausgewählt");
  });

  it("copies the server accent of the moment when the accent box is cleared, and drops it when ticked", () => {
    draw();
    // Changes the accent after the first draw. A colour remembered from mounting would be #F97316,
    // while the current accent is #22C55E.
    redraw({ serverAppearance: { ...server, accentColor: "#22C55E" } });
    check("Server-Akzent verwenden");
    expect(lastHandedOn()?.buttonColor).toBe("#22C55E");

    redraw({ serverAppearance: { ...server, accentColor: "#0EA5E9" } });
    // The copied colour is now the channel's own, so a further change of the server accent to
    // #0EA5E9 does not touch it.
    expect([previewRow()?.style.getPropertyValue("--channel-button-color"), byName<HTMLInputElement>("Farbe des Kanalknopfs")?.value.toUpperCase()]).toEqual(["#22C55E", "#22C55E"]);

    check("Server-Akzent verwenden");
    expect(lastHandedOn()).not.toHaveProperty("buttonColor");
  });

  // The background row needs the custom mode, because its image picker is not drawn while the
  // channel inherits.
  it.each<[string, string, Partial<ChannelAppearance>, string, keyof ChannelAppearance]>([
    ["the own symbol", "Eigenes Kanalsymbol", {}, "channel-icon", "buttonIconImage"],
    ["the background image", "Kanal-Hintergrundbild", { backgroundMode: "custom" }, "background", "backgroundImage"],
  ])("uploads %s of a channel being created as channel new", async (_case, label, design, kind, field) => {
    central.upload.mockResolvedValue(UPLOADED);
    draw({ value: normalizeChannelAppearance(design), channelId: "new" });
    const file = picture();
    choose(label, file);
    await settle();
    expect(central.upload).toHaveBeenCalledWith(file, ADDRESS, kind, "new");
    expect(lastHandedOn()?.[field]).toBe(UPLOADED);
  });

  it("keeps a font chosen during an upload and adds the image when the upload ends", async () => {
    let finish: (address: string) => void = () => undefined;
    // The promise's executor runs at once, so finish is already the real resolve function when the
    // test calls it.
    central.upload.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    draw();
    choose("Eigenes Kanalsymbol", picture());
    // The upload blocks a second file but not the rest of the design, so the font can be changed
    // meanwhile.
    expect(byName<HTMLInputElement>("Eigenes Kanalsymbol hochladen")?.disabled).toBe(true);
    openPicker("Schriftart dieses Kanals");
    click("Schriftart dieses Kanals: Orbitron Sci-Fi");
    expect(lastHandedOn()?.nameFont).toBe("orbitron");
    await act(async () => finish(UPLOADED));
    // The image must be added to the design as it is when the upload ends; a copy from its start
    // would bring the old font back.
    expect(lastHandedOn()).toMatchObject({ nameFont: "orbitron", buttonIconImage: UPLOADED });
  });
});
