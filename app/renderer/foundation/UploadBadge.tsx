// The small badge of an active upload package, shown next to a member's name.
import { Upload } from "lucide-react";
import { isActiveUploadSubscription } from "../../../rules/src/index.ts";
import { nameStyleColor } from "./nameStyle.ts";
import { translate } from "./translation.ts";
import "./userNames.css";

export interface UploadBadgeProps {
  readonly subscription: unknown;
  readonly size?: "xs" | "sm" | "md";
  readonly showText?: boolean;
  readonly onClick?: () => void;
}

const iconSizes = { xs: 10, sm: 12, md: 14 } as const;

export function UploadBadge({ subscription, size = "sm", showText = false, onClick }: UploadBadgeProps) {
  if (!isActiveUploadSubscription(subscription)) return null;
  const record = subscription as { readonly packageId: string; readonly packageName?: unknown; readonly maxUploadMb?: unknown; readonly badgeColor?: unknown };
  const name = typeof record.packageName === "string" && record.packageName !== "" ? record.packageName : record.packageId;
  const title = translate("{0} ({1} MB Upload-Limit)", { 0: name, 1: String(record.maxUploadMb) });
  const color = nameStyleColor(record.badgeColor) ?? "#6366F1";
  const content = (
    <>
      <Upload size={iconSizes[size]} aria-hidden="true" />
      {showText ? <span>{name}</span> : null}
    </>
  );
  const className = `dravik-upload-badge dravik-upload-badge--${size}`;
  return onClick ? (
    <button type="button" className={className} style={{ background: color }} title={title} aria-label={title} onClick={onClick}>
      {content}
    </button>
  ) : (
    <span className={className} style={{ background: color }} title={title}>
      {content}
    </span>
  );
}
