// The call panel's icons, drawn through masks (callIcons.css) so they take the text colour.
import "./callIcons.css";

export type CallIconName = "voice" | "mic" | "mic-off" | "headset" | "headset-off" | "camera" | "screen" | "leave" | "restricted" | "dock";

export function CallIcon({ name, className }: { readonly name: CallIconName; readonly className?: string }) {
  return <span aria-hidden="true" className={className ? `call-icon call-icon--${name} ${className}` : `call-icon call-icon--${name}`} />;
}
