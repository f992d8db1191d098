// Which chrome each place of the frame draws in the current layout mode. The right tower comes
// before the stage in the tree like every other rail; the stylesheet moves it to the right.
import { BottomDock } from "./BottomDock.tsx";
import type { ChromeModel } from "./chromeModel.ts";
import { CompassRail } from "./CompassRail.tsx";
import { ShellHeader } from "./ShellHeader.tsx";
import { TowerSidebar } from "./TowerSidebar.tsx";
import { ZenAccountRail, ZenIconRail } from "./ZenRails.tsx";

interface SlotProps {
  readonly chrome: ChromeModel;
}

export function ChromeHeader({ chrome }: SlotProps) {
  return chrome.effectiveMode === "bottomdock" ? null : <ShellHeader chrome={chrome} />;
}

/** The rail before the stage. */
export function ChromeLeading({ chrome }: SlotProps) {
  if (chrome.layoutMode === "skyline") return <CompassRail chrome={chrome} />;
  if (chrome.effectiveMode === "sidebar") return <TowerSidebar chrome={chrome} side="left" />;
  if (chrome.effectiveMode === "rightbar") return <TowerSidebar chrome={chrome} side="right" />;
  if (chrome.effectiveMode === "zen") return <ZenIconRail chrome={chrome} />;
  return null;
}

/** The rail after the stage. */
export function ChromeTrailing({ chrome }: SlotProps) {
  return chrome.effectiveMode === "zen" ? <ZenAccountRail chrome={chrome} /> : null;
}

export function ChromeDock({ chrome }: SlotProps) {
  return chrome.effectiveMode === "bottomdock" ? <BottomDock chrome={chrome} /> : null;
}
