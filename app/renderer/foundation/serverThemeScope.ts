// The attributes and style variables that make a subtree use a server's design: the palette of
// its theme, its background style and image, its panel shape and its channel density.
import { normalizeServerImageUrl, type BackgroundPosition, type ServerAppearance } from "@quillmar/rules";
import { buildThemePalette } from "./themePalette.ts";

/** Attributes and CSS variables to spread onto an element. */
export interface StyleScope {
  readonly attributes: Readonly<Record<`data-${string}`, string>>;
  readonly style: Readonly<Record<`--${string}`, string>>;
}

export type ServerThemeScope = StyleScope;

/**
 * The CSS url function around an accepted image address. The address goes in as a JSON string,
 * so no character of it can end the url or the declaration; none without an accepted address.
 */
export function cssImageValue(address: unknown): string {
  const accepted = normalizeServerImageUrl(address);
  return accepted === "" ? "none" : `url(${JSON.stringify(accepted)})`;
}

/** The three background variables, formed alike for a server scope and a channel background. */
export function backgroundImageVariables(image: unknown, opacity: number, position: BackgroundPosition): Readonly<Record<`--${string}`, string>> {
  return {
    "--server-background-image": cssImageValue(image),
    "--server-background-opacity": String(opacity / 100),
    "--server-background-position": position,
  };
}

/** The scope of a normalised design, whether or not it is enabled. */
export function serverThemeScope(appearance: ServerAppearance): ServerThemeScope {
  const palette = buildThemePalette(appearance);
  return {
    attributes: {
      "data-dravik-theme-scope": "server",
      "data-theme-mode": palette.isLightTheme ? "light" : "dark",
      "data-accent-mode": palette.isLightAccent ? "light" : "dark",
      "data-bg-style": appearance.backgroundStyle,
      "data-server-channel-density": appearance.channelDensity,
    },
    style: {
      ...palette.variables,
      "--server-panel-radius": `${String(appearance.panelRadius)}px`,
      ...backgroundImageVariables(appearance.backgroundImage, appearance.backgroundOpacity, appearance.backgroundPosition),
    },
  };
}
