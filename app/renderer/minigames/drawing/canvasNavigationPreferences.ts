// The navigation settings of the studio: read once at mount, written back on every change.
import { useEffect, useState } from "react";
import { deviceStorage } from "../../foundation/index.ts";
import { loadCanvasNavigation, saveCanvasNavigation, type CanvasNavigationSettings } from "./canvasNavigationSettings.ts";

export function useCanvasNavigationSettings(userId: string): readonly [CanvasNavigationSettings, (next: CanvasNavigationSettings) => void] {
  const [settings, setSettings] = useState(() => loadCanvasNavigation(deviceStorage(), userId));
  useEffect(() => saveCanvasNavigation(deviceStorage(), userId, settings), [userId, settings]);
  return [settings, setSettings];
}
