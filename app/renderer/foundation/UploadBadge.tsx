// The badge of a paid upload package beside a user's name: a coloured icon, optionally with a short text.
import { Crown, Gem, Rocket, Shield, Sparkles, Star, Zap, type LucideIcon } from "lucide-react";
import type { ReactElement } from "react";
import { FREE_UPLOAD_PACKAGE_ID, isActiveUploadSubscription } from "@quillmar/rules";
import { isHexColor } from "./themeColors.ts";
import { translate } from "./translation.ts";
import { useLanguage } from "./useLanguage.ts";
import "./uploadBadge.css";

export interface UploadBadgeProps {
  /**
   * Taken as unknown because the record is checked on drawing; an unusable one draws nothing
   * instead of throwing.
   */
  readonly subscription: unknown;
  readonly size?: "xs" | "sm" | "md";
  readonly showText?: boolean;
  readonly onClick?: () => void;
}

/**
 * Names the fields without vouching for their types, so each one has to be narrowed or converted
 * where it is used.
 */
interface BadgeFields {
  readonly packageId?: unknown;
  readonly packageName?: unknown;
  readonly maxUploadMb?: unknown;
  readonly badgeColor?: unknown;
  readonly badgeIcon?: unknown;
  readonly badgeText?: unknown;
}

const DEFAULT_BADGE_COLOR = "#6366F1";
/**
 * An exclusive bound: a limit of 25 draws nothing, 26 draws a badge.
 */
const FREE_LIMIT_MB = 25;
const iconSizes = { xs: 12, sm: 14, md: 16 } as const;
const badgeIcons: Readonly<Record<string, LucideIcon>> = {
  CROWN: Crown,
  ROCKET: Rocket,
  SPARKLES: Sparkles,
  SHIELD: Shield,
  STAR: Star,
  GEM: Gem,
};

/** The icon of a badge kind; any other kind is the lightning bolt. */
export function uploadBadgeIcon(kind: unknown, size = 12): ReactElement {
  // The own-property check keeps inherited names such as `toString` from yielding something that
  // is not an icon.
  const Icon = (typeof kind === "string" && Object.hasOwn(badgeIcons, kind) ? badgeIcons[kind] : undefined) ?? Zap;
  return <Icon size={size} aria-hidden="true" />;
}

const text = (value: unknown): string => (typeof value === "string" ? value : "");

export function UploadBadge({ subscription, size = "sm", showText = false, onClick }: UploadBadgeProps) {
  // Must stay above the early returns: React needs the same hooks in each render, even when the
  // subscription lapses between two of them.
  useLanguage();
  if (!isActiveUploadSubscription(subscription)) return null;
  const fields = subscription as BadgeFields;
  // Number turns a missing limit into NaN, and the negated comparison below rejects NaN as well,
  // which `limitMb <= FREE_LIMIT_MB` would let through. A numeric string such as "100" passes as
  // 100.
  const limitMb = Number(fields.maxUploadMb);
  if (fields.packageId === FREE_UPLOAD_PACKAGE_ID || !(limitMb > FREE_LIMIT_MB)) return null;

  // Only a plain six-digit colour: the alpha suffixes below are appended to it.
  const color = isHexColor(fields.badgeColor) ? fields.badgeColor : DEFAULT_BADGE_COLOR;
  const name = text(fields.packageName) || text(fields.packageId);
  const title = translate("{0} ({1} MB Upload-Limit)", { 0: name, 1: String(limitMb) });
  // Trimming comes before the fallback, so a text of spaces also gives way to the limit, for
  // example "100 MB". An empty label means icon only: it selects the square shape and leaves out
  // the text span.
  const label = showText ? text(fields.badgeText).trim() || translate("{0} MB", { 0: String(limitMb) }) : "";
  const className = [
    "dravik-upload-badge",
    `dravik-upload-badge--${size}`,
    label === "" ? "dravik-upload-badge--square" : "dravik-upload-badge--pill",
    onClick ? "dravik-upload-badge--clickable" : "",
  ]
    .filter((part) => part !== "")
    .join(" ");
  // Appends two hex digits of alpha: #10B981 becomes #10B98122 for the background (about 13 %) and
  // #10B98166 for the border (40 %).
  const style = { color, backgroundColor: `${color}22`, borderColor: `${color}66` };
  const content = (
    <>
      {uploadBadgeIcon(fields.badgeIcon, iconSizes[size])}
      {label === "" ? null : <span className="dravik-upload-badge__text">{label}</span>}
    </>
  );
  // Without a handler the badge is a plain span, so it takes no keyboard focus and lets clicks
  // pass to its parent.
  return onClick ? (
    <button
      type="button"
      className={className}
      style={style}
      title={title}
      aria-label={title}
      onClick={(event) => {
        // The badge often sits inside a clickable name capsule, which must not open as well.
        event.stopPropagation();
        onClick();
      }}
    >
      {content}
    </button>
  ) : (
    <span className={className} style={style} title={title}>
      {content}
    </span>
  );
}
