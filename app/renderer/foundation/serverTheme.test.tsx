/*
 * Checks how a server design reaches the page, from the normalised fields through the provider to
 * the attributes and style variables a subtree receives. A probe component inside the provider
 * prints the scope it is given as JSON, while layout, fonts and visibility are read from the
 * boundary element around it. The background image cases call the scope function directly, and the
 * name cases render the name component without a provider. Rendering goes through one shared test
 * root, so a second render in a test updates the mounted tree, which the palette and visibility
 * cases depend on.
 */
import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import { nameFontFamily, normalizeServerAppearance, type ServerAppearance } from "@quillmar/rules";
import { ServerNameText } from "./ServerNameText.tsx";
import { ServerThemeProvider, useServerTheme } from "./ServerThemeProvider.tsx";
import { serverThemeScope } from "./serverThemeScope.ts";
import { mountedTestRoot } from "./testing/reactRoot.ts";
import { buildThemePalette } from "./themePalette.ts";
import type * as ThemePaletteModule from "./themePalette.ts";

// Wraps the real palette builder in a spy: the colours stay genuine while the calls can be
// counted. Vitest hoists this above the imports, so the modules under test get the wrapped
// function.
vi.mock("./themePalette.ts", async (importOriginal) => {
  const original = await importOriginal<typeof ThemePaletteModule>();
  return { ...original, buildThemePalette: vi.fn(original.buildThemePalette) };
});

const testRoot = mountedTestRoot();

const design = (fields: Record<string, unknown>): ServerAppearance => normalizeServerAppearance(fields);

/**
 * Makes the context value visible in the DOM, where the tests can read it back.
 */
function ScopeProbe() {
  const scope = useServerTheme();
  return <pre data-probe="">{JSON.stringify(scope)}</pre>;
}

/**
 * Renders inside `act`, so React has applied the update and its effects before the test looks at
 * the DOM. Without options the design is shown at full size.
 */
function provide(appearance: ServerAppearance, options: { compact?: boolean; visible?: boolean } = {}) {
  act(() =>
    testRoot.root.render(
      <ServerThemeProvider appearance={appearance} compact={options.compact ?? false} visible={options.visible ?? true}>
        <ScopeProbe />
      </ServerThemeProvider>,
    ),
  );
}

const boundary = () => testRoot.container.querySelector<HTMLElement>(".dravik-server-theme-boundary");
/**
 * A missing probe parses to null, so reading a field of the scope then fails the test instead of
 * passing on an empty object.
 */
const probed = (): Record<string, Record<string, string>> => JSON.parse(testRoot.container.querySelector("[data-probe]")?.textContent ?? "null");

describe("the server theme provider", () => {
  // Being disabled withdraws the palette and the layout attribute only. The four variables checked
  // below are set regardless, so names and spacing keep the server's choice.
  it("gives a disabled design no scope, but keeps its name fonts, name size and gap on the boundary", () => {
    provide(design({ enabled: false, contentLayoutMode: "reverse", panelGap: 8, serverNameFont: "orbitron", channelNameFont: "platform", serverNameSize: 20 }));
    expect(probed()).toEqual({});
    const element = boundary();
    expect(element?.hasAttribute("data-server-layout")).toBe(false);
    expect(["--server-panel-gap", "--server-name-font", "--server-channel-font", "--server-name-size"].map((name) => element?.style.getPropertyValue(name))).toEqual([
      "8px",
      "'Orbitron', sans-serif",
      "inherit",
      "20px",
    ]);
  });

  // Compact overrides the design: both modes fall back to "classic", whatever layout was chosen.
  it.each<[string, boolean, string]>([
    ["reverse", false, "reverse"],
    ["floating_cards", false, "floating_cards"],
    ["floating_cards", true, "classic"],
    ["reverse", true, "classic"],
  ])("lays out an enabled %s design (compact %s) as %s", (mode, compact, layout) => {
    provide(design({ enabled: true, contentLayoutMode: mode }), { compact });
    expect(boundary()?.getAttribute("data-server-layout")).toBe(layout);
  });

  it("hands the enabled design's scope to the panes", () => {
    provide(design({ enabled: true, themeId: "nord", backgroundStyle: "aurora", channelDensity: "compact", panelRadius: 6 }));
    const scope = probed();
    // `toEqual` compares the whole set, so an attribute added to the scope has to be added here as
    // well.
    expect(scope["attributes"]).toEqual({
      "data-dravik-theme-scope": "server",
      "data-theme-mode": "light",
      "data-accent-mode": "dark",
      "data-bg-style": "aurora",
      "data-server-channel-density": "compact",
    });
    expect(scope["style"]?.["--server-panel-radius"]).toBe("6px");
    expect(scope["style"]?.["--theme-accent"]).toBe("#14B8A6");
  });

  it("builds the palette again only when the design's text changes", () => {
    const first = design({ enabled: true, accentColor: "#FB7185" });
    provide(first);
    // The spy may already have counted calls from earlier tests, so the checks compare with this
    // starting number, not with zero.
    const built = vi.mocked(buildThemePalette).mock.calls.length;
    // The clone is a new object with equal content. Comparing designs by reference would build the
    // palette again here.
    provide(structuredClone(first));
    expect(vi.mocked(buildThemePalette).mock.calls.length).toBe(built);
    provide({ ...first, accentColor: "#22D3EE" });
    expect(vi.mocked(buildThemePalette).mock.calls.length).toBe(built + 1);
  });

  // Panes keep their React state while hidden, because only `display` switches between "none" and
  // "flex".
  it("hides its content without unmounting it", () => {
    provide(design({ enabled: true }), { visible: false });
    expect(boundary()?.style.display).toBe("none");
    expect(testRoot.container.querySelector("[data-probe]")).not.toBeNull();
    provide(design({ enabled: true }), { visible: true });
    expect(boundary()?.style.display).toBe("flex");
  });
});

describe("the background image of a scope", () => {
  it.each<[string, string, string]>([
    ["a single quote", "https://cdn.example/it's.png", `url("https://cdn.example/it's.png")`],
    ["a double quote, percent-encoded by the address rule", 'https://cdn.example/a"b.png', `url("https://cdn.example/a%22b.png")`],
    ["a closing parenthesis", "https://cdn.example/a).png", `url("https://cdn.example/a).png")`],
    ["a stored asset", `/api/central/server-assets/${"a".repeat(64)}.webp`, `url("/api/central/server-assets/${"a".repeat(64)}.webp")`],
    ["nothing", "", "none"],
  ])("writes an address with %s as a JSON string in the url function", (_case, address, expected) => {
    // The address is put in after normalisation, so it reaches the scope function raw and the
    // result shows that function's own handling. The opacity is a percentage: 35 becomes "0.35".
    const style = serverThemeScope({ ...design({ backgroundOpacity: 35, backgroundPosition: "top" }), backgroundImage: address }).style;
    expect([style["--server-background-image"], style["--server-background-opacity"], style["--server-background-position"]]).toEqual([expected, "0.35", "top"]);
  });

  // The check has to sit where the CSS value is formed, since a caller may pass a design that
  // never went through normalisation.
  it.each(["javascript:alert(1)", "https://cdn.example/a b.png", "https://cdn.example/a\\b.png", "//cdn.example/a.png"])(
    "draws no picture for the refused address %s, even handed over unnormalised",
    (address) => {
      expect(serverThemeScope({ ...design({}), backgroundImage: address }).style["--server-background-image"]).toBe("none");
    },
  );
});

describe("server and channel names", () => {
  it.each<["server" | "channel", string, string]>([
    ["server", "platform", "var(--font-display)"],
    ["channel", "platform", "inherit"],
    ["channel", "mono", nameFontFamily("mono")],
  ])("draw a %s name in the %s font as %s", (kind, font, family) => {
    const appearance = { serverNameFont: font, channelNameFont: font, serverNameStyle: { primaryColor: "#FB7185" }, channelNameStyle: { primaryColor: "#FB7185" } };
    act(() => testRoot.root.render(<ServerNameText name="Lobby <b>" kind={kind} appearance={appearance} />));
    // Spans without a font of their own are dropped, so the comparison below also demands that
    // exactly one span sets the family.
    const styled = [...testRoot.container.querySelectorAll<HTMLElement>("span")].map((span) => span.style.fontFamily).filter((value) => value !== "");
    // The DOM may rewrite a font family when it is set, for example its quotes. Passing the
    // expected value through a span as well gives both sides the same spelling.
    const written = document.createElement("span");
    written.style.fontFamily = family;
    expect(styled).toEqual([written.style.fontFamily]);
    // Markup in a name must stay text: no `b` element appears and the characters show as typed.
    expect(testRoot.container.querySelector("b")).toBeNull();
    expect(testRoot.container.textContent).toBe("Lobby <b>");
  });
});
