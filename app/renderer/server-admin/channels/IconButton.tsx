// A button that shows only its icon; its label is its accessible name and its tooltip.
import type { ReactNode } from "react";

export interface IconButtonProps {
  readonly label: string;
  readonly disabled?: boolean;
  readonly onClick?: () => void;
  readonly type?: "button" | "submit";
  readonly children: ReactNode;
}

export function IconButton({ label, disabled, onClick, type = "button", children }: IconButtonProps) {
  return (
    <button type={type} className="dravik-channel-manager__icon-button" aria-label={label} title={label} disabled={disabled} onClick={onClick}>
      {children}
    </button>
  );
}
