// The design editor in a host that keeps what it hands on, as the design section does: shown
// colours, presets, the layout preview, pictures and a late upload.
import { act, useState } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ServerImagePolicy } from "../../foundation/index.ts";
import { mountedTestRoot } from "../../foundation/testing/reactRoot.ts";
import { normalizeServerAppearance, type ServerAppearance } from "@quillmar/rules";
import { ServerBrandingEditor } from "./ServerBrandingEditor.tsx";
import { ServerDesignEditor } from "./ServerDesignEditor.tsx";
import { applyServerDesignPreset, serverDesignPresets } from "./serverDesignPresets.ts";
import type { ServerDesignPanel } from "./serverLayoutModes.ts";
import { ServerLayoutPreview } from "./ServerLayoutPreview.tsx";

const central = vi.hoisted(() => ({
  policy: vi.fn<(serverAddress: string) => Promise<ServerImagePolicy>>(),
  upload: vi.fn<(file: File, serverAddress: string, kind: string) => Promise<string>>(),
}));

vi.mock("../../foundation/serverImagePolicy.ts", async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  fetchServerImagePolicy: central.policy,
}));
vi.mock("../../foundation/uploadServerImage.ts", async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  uploadServerImage: central.upload,
}));

const testRoot = mountedTestRoot();
const UPLOADED = `/api/central/server-assets/${"c".repeat(64)}.webp`;

beforeEach(() => {
  central.policy.mockReset().mockReturnValue(new Promise(() => undefined));
  central.upload.mockReset();
});

/** Draws the editor in a host that takes every handed-on design; returns what it was handed. */
function drawEditor(panel: ServerDesignPanel, initial: unknown) {
  const handed: ServerAppearance[] = [];
  function Host() {
    const [value, setValue] = useState(() => normalizeServerAppearance(initial));
    return (
      <ServerDesignEditor
        panel={panel}
        value={value}
        serverName="Nordlicht"
        serverIcon=""
        serverBanner=""
        serverAddress="nord.example:4100"
        uploadBusy={false}
        onUploadBusyChange={() => undefined}
        onChange={(next) => {
          handed.push(next);
          setValue(next);
        }}
      />
    );
  }
  act(() => testRoot.root.render(<Host />));
  return { last: () => handed.at(-1) };
}

const find = <T extends Element>(selector: string) => testRoot.container.querySelector<T>(selector);
const all = <T extends Element>(selector: string) => [...testRoot.container.querySelectorAll<T>(selector)];
const shownColors = () => all(".dravik-design-color").map((row) => [row.querySelector(".dravik-design-color__label")?.textContent, row.querySelector(".dravik-design-color__hex")?.textContent]);
const pressedPresets = () => all(".dravik-design-preset[aria-pressed=true]").map((card) => card.querySelector(".dravik-design-preset__name")?.textContent);
const presetCard = (name: string) => all<HTMLButtonElement>(".dravik-design-preset").find((card) => card.querySelector(".dravik-design-preset__name")?.textContent === name);

function pickColor(label: string, color: string) {
  const input = find<HTMLInputElement>(`input[type=color][aria-label="${label}"]`);
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set?.call(input, color);
  act(() => input?.dispatchEvent(new Event("input", { bubbles: true })));
}

describe("the colours panel", () => {
  it.each<[string, readonly [string, string, string]]>([
    ["midnight", ["#0B1218", "#05080A", "#080C10"]],
    ["crimson", ["#200B12", "#100508", "#16070C"]],
  ])("shows the %s theme's colours, and an accent edit keeps them as the custom backgrounds", (themeId, [surface, deep, base]) => {
    const { last } = drawEditor("COLORS", { themeId, customBgSurface: "#111111", customBgDeep: "#222222", customBgBase: "#333333", accentColor: "#14B8A6" });
    expect(shownColors()).toEqual([
      ["Kanalleiste & Mitglieder", surface],
      ["Chat-Hintergrund", deep],
      ["Felder & Grundflächen", base],
      ["Akzentfarbe", "#14B8A6"],
      ["Schriftfarbe", "#F4F7F8"],
    ]);
    pickColor("Akzentfarbe", "#ff8800");
    expect(last()).toMatchObject({ themeId: "custom", customBgSurface: surface, customBgDeep: deep, customBgBase: base, accentColor: "#ff8800" });
  });

  it("keeps a preset chosen while its text colour changes and lets it go when its accent does", () => {
    const { last } = drawEditor("COLORS", { themeId: "midnight", backgroundStyle: "nebula" });
    act(() => presetCard("Gaming Arena")?.click());
    expect(pressedPresets()).toEqual(["Gaming Arena"]);
    pickColor("Schriftfarbe", "#ffeedd");
    // Pressing the chosen preset again keeps the changed text colour.
    act(() => presetCard("Gaming Arena")?.click());
    expect([pressedPresets(), last()?.textColor]).toEqual([["Gaming Arena"], "#ffeedd"]);
    act(() => find<HTMLButtonElement>(".dravik-design-link")?.click());
    expect([pressedPresets(), Object.hasOwn(last() ?? {}, "textColor")]).toEqual([["Gaming Arena"], false]);
    pickColor("Akzentfarbe", "#123456");
    expect(pressedPresets()).toEqual([]);
    act(() => find<HTMLButtonElement>(".dravik-design-reset")?.click());
    expect([pressedPresets(), last()?.backgroundStyle]).toEqual([["Community Nacht"], "aurora"]);
  });

  it("applies a preset's colours and pattern and keeps picture, layout, name design and sharing", () => {
    const before = normalizeServerAppearance({
      enabled: true,
      backgroundImage: UPLOADED,
      backgroundOpacity: 55,
      backgroundPosition: "top",
      contentLayoutMode: "floating_cards",
      panelRadius: 4,
      serverNameFont: "cinzel",
      serverNameSize: 30,
      serverNameStyle: { colorMode: "gradient", primaryColor: "#FF0000" },
    });
    const forest = serverDesignPresets.find((preset) => preset.id === "forest");
    if (!forest) throw new Error("no forest preset");
    expect(applyServerDesignPreset(forest, before)).toEqual({
      ...before,
      themeId: "custom",
      customBgDeep: "#08120E",
      customBgBase: "#0E1E17",
      customBgSurface: "#172C22",
      accentColor: "#86D9AB",
      textColor: "#EDF9F1",
      backgroundStyle: "topography",
    });
  });
});

describe("the layout preview", () => {
  const drawPreview = (appearance: unknown) =>
    act(() => testRoot.root.render(<ServerLayoutPreview value={normalizeServerAppearance(appearance)} serverName="" serverIcon="" serverBanner="" />));
  const frame = () => find<HTMLElement>(".dravik-layout-preview");

  it.each<[string, number, string, string]>([
    ["floating_cards", 24, "12px", "8px"],
    ["floating_cards", 6, "6px", "8px"],
    ["classic", 24, "0px", "0px"],
  ])("with %s and a gap of %i uses a gap of %s and an inset of %s", (contentLayoutMode, panelGap, gap, inset) => {
    drawPreview({ contentLayoutMode, panelGap });
    expect([frame()?.style.gap, frame()?.style.padding]).toEqual([gap, inset]);
  });

  it("puts the members first and the channels last for the reverse layout, in the preview and in the layout choice", () => {
    drawPreview({ contentLayoutMode: "reverse" });
    expect(all(".dravik-layout-preview > [data-pane]").map((pane) => pane.getAttribute("data-pane"))).toEqual(["members", "chat", "channels"]);
    drawEditor("LAYOUT", { contentLayoutMode: "reverse" });
    const head = all(".dravik-choice-head").find((button) => button.textContent.startsWith("Aufteilung"));
    expect([...(head?.querySelectorAll(".dravik-layout-mode-preview__pane") ?? [])].map((pane) => pane.textContent)).toEqual(["Mitgl.", "Chat", "Kanäle"]);
  });

  it.each<[string, string, string]>([
    ["an uploaded picture", UPLOADED, `url("${UPLOADED}")`],
    ["a link whose closing bracket stays inside the quoted address", "https://example.com/a).png", 'url("https://example.com/a).png")'],
    ["a link with a user name", "https://mallory@example.com/wall.png", "none"],
    ["a link with a user name and password", "https://mallory:secret@example.com/wall.png", "none"],
    ["a script link", "javascript:alert(1)", "none"],
    ["a data address", "data:image/png;base64,AAAA", "none"],
    ["another scheme", "ftp://example.com/wall.png", "none"],
  ])("draws %s in the chat pane only when the rules accept it", (_case, backgroundImage, shown) => {
    // As the host holds a link that is still being typed: not normalised.
    const value = { ...normalizeServerAppearance({}), backgroundImage };
    act(() => testRoot.root.render(<ServerLayoutPreview value={value} serverName="" serverIcon="" serverBanner="" />));
    const chat = find<HTMLElement>(".dravik-layout-preview__chat");
    expect(chat?.style.getPropertyValue("--server-background-image")).toBe(shown);
    expect(frame()?.style.getPropertyValue("--server-background-image")).toBe("none");
  });
});

describe("the background panel", () => {
  it("keeps an opacity moved while an upload ran and adds the uploaded picture", async () => {
    let finish: (address: string) => void = () => undefined;
    central.upload.mockReturnValue(new Promise((done) => (finish = done)));
    const { last } = drawEditor("BACKGROUND", { backgroundOpacity: 20 });
    const chooser = find<HTMLInputElement>("input[type=file]");
    if (!chooser) throw new Error("no file chooser");
    const selection = new DataTransfer();
    selection.items.add(new File(["x"], "wall.png", { type: "image/png" }));
    chooser.files = selection.files;
    act(() => chooser.dispatchEvent(new Event("change", { bubbles: true })));
    const slider = find<HTMLElement>('[role=slider][aria-label="Stärke des Hintergrundbildes"]');
    act(() => slider?.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowRight", bubbles: true })));
    expect(last()?.backgroundOpacity).toBe(21);
    await act(async () => finish(UPLOADED));
    expect(last()).toMatchObject({ backgroundOpacity: 21, backgroundImage: UPLOADED });
  });
});

describe("empty profile texts", () => {
  it("show the placeholders in the name card and the previews", () => {
    const appearance = normalizeServerAppearance({});
    act(() =>
      testRoot.root.render(
        <>
          <ServerDesignEditor panel="NAME" value={appearance} serverName=" " serverIcon="" serverBanner="" serverAddress="nord.example:4100" uploadBusy onUploadBusyChange={vi.fn()} onChange={vi.fn()} />
          <ServerBrandingEditor name="" description="" icon="" banner="" appearance={appearance} serverAddress="nord.example:4100" onIconChange={vi.fn()} onBannerChange={vi.fn()} busy onBusyChange={vi.fn()} />
        </>,
      ),
    );
    expect(find(".dravik-design-name-card")?.textContent).toBe("Dein Community-Server");
    expect(find(".dravik-layout-preview__server")?.textContent).toBe("Dein Server");
    expect(all(".dravik-branding-preview").map((card) => [card.querySelector(".dravik-branding-preview__name")?.textContent, card.querySelector("p")?.textContent])).toEqual([
      ["Dein Server", "Ein eigener Space für deine Community."],
      ["Dein Server", "Ein eigener Space für deine Community."],
    ]);
  });
});
