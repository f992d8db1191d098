// Whether the palette around a component is light: the open server's design when it has one,
// else the account's theme on the document root, followed as the shell rewrites it.
import { useSyncExternalStore } from "react";
import { useServerTheme } from "./ServerThemeProvider.tsx";

const listeners = new Set<() => void>();
let observer: MutationObserver | null = null;

const rootMode = (): string | null => document.documentElement.getAttribute("data-theme-mode");

// One observer for every feed row that asks.
function subscribeRootMode(listener: () => void): () => void {
  listeners.add(listener);
  if (!observer) {
    observer = new MutationObserver(() => {
      for (const each of listeners) each();
    });
    observer.observe(document.documentElement, { attributes: true, attributeFilter: ["data-theme-mode"] });
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      observer?.disconnect();
      observer = null;
    }
  };
}

export function useLightTheme(): boolean {
  const scope = useServerTheme();
  const root = useSyncExternalStore(subscribeRootMode, rootMode, () => null);
  return (scope.attributes?.["data-theme-mode"] ?? root) === "light";
}
