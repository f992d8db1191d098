// A colour of the active theme, for drawings that take colours as values rather than styles.
export function themeColor(name: string, fallback: string): string {
  if (typeof document === "undefined") return fallback;
  const value = getComputedStyle(document.documentElement).getPropertyValue(name).trim();
  return value === "" ? fallback : value;
}

/** The name style that shows a paid name design on a neutral name. */
export function previewNameStyle(kind: string, value: string): Record<string, string> | undefined {
  const primaryColor = themeColor("--theme-accent-soft", "#A5B4FC");
  if (kind === "FONT") return { fontFamily: value, primaryColor };
  if (kind === "ANIMATION") return { animation: value, primaryColor, glowColor: themeColor("--theme-accent", "#6366F1") };
  return undefined;
}
