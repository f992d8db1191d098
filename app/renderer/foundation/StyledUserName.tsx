// A user's name in the user's name style: colour or gradient, font and the style's badge tag.
import { useSyncExternalStore, type CSSProperties } from "react";
import { nameStyleDrawing, nameStyleRevision, nameStyleSubscribers, resolveNameStyle } from "./nameStyle.ts";
import "./userNames.css";

export interface StyledUserNameProps {
  readonly name: string;
  readonly userId?: string;
  readonly username?: string;
  readonly nameStyle?: unknown;
  readonly showBadge?: boolean;
  /** The colour of a name without a style of its own. */
  readonly fallbackColor?: string;
}

const subscribe = (listener: () => void) => {
  nameStyleSubscribers.add(listener);
  return () => void nameStyleSubscribers.delete(listener);
};

export function StyledUserName({ name, userId, username, nameStyle, showBadge = true, fallbackColor }: StyledUserNameProps) {
  // Redrawn when a member list registers newer styles.
  useSyncExternalStore(subscribe, nameStyleRevision);
  const style = resolveNameStyle({ nameStyle, userId, username, name });
  const drawing = nameStyleDrawing(style, fallbackColor);
  const paint = drawing.paint;
  const css: CSSProperties =
    paint.kind === "gradient"
      ? { backgroundImage: paint.css, backgroundSize: paint.size ?? undefined, backgroundClip: "text", WebkitBackgroundClip: "text", color: "transparent" }
      : { color: paint.color ?? undefined };
  if (drawing.custom) css.fontFamily = drawing.font.cssFamily;
  return (
    <span className="dravik-styled-name">
      <span className={paint.kind === "gradient" ? (paint.className ?? undefined) : undefined} style={css}>
        {name}
      </span>
      {showBadge && drawing.custom && drawing.badgeText !== "" ? (
        <span className="dravik-styled-name__badge" style={{ borderColor: drawing.badgeColor, color: drawing.badgeColor }}>
          {drawing.badgeText}
        </span>
      ) : null}
    </span>
  );
}
