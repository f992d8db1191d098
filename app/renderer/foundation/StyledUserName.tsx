// A person's name in the style their own record carries, found through the window's name-style
// caches; the official account always reads as the product.
import { useSyncExternalStore } from "react";
import { NameStyleRenderer } from "./NameStyleRenderer.tsx";
import { nameStyleRevision, nameStyleSubscribers, resolveNameStyle } from "./nameStyle.ts";
import { OFFICIAL_ACCOUNT_ID, OFFICIAL_DISPLAY_NAME } from "./profileMedia.ts";
import { useLanguage } from "./useLanguage.ts";

export interface StyledUserNameProps {
  readonly name: string;
  readonly userId?: string;
  readonly username?: string;
  readonly nameStyle?: unknown;
  /** The colour of a name without a style of its own, such as a role colour. */
  readonly fallbackColor?: string;
  /** The fallback colour is one a server picked (a role colour), not the program's own. */
  readonly fallbackChosen?: boolean;
  readonly className?: string;
  readonly showBadge?: boolean;
}

const subscribe = (listener: () => void) => {
  nameStyleSubscribers.add(listener);
  return () => void nameStyleSubscribers.delete(listener);
};

export function StyledUserName({ name, userId, username, nameStyle, fallbackColor, fallbackChosen, className = "", showBadge = true }: StyledUserNameProps) {
  useLanguage();
  // Redrawn when a member list registers newer styles.
  useSyncExternalStore(subscribe, nameStyleRevision, nameStyleRevision);
  const shown = userId === OFFICIAL_ACCOUNT_ID ? OFFICIAL_DISPLAY_NAME : name;
  const style = resolveNameStyle({ nameStyle, userId, username, name: shown });
  return <NameStyleRenderer name={shown} nameStyle={style} fallbackColor={fallbackColor} fallbackChosen={fallbackChosen} className={className} showBadge={showBadge} />;
}
