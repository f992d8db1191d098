// A server's icon and banner. Only accepted image addresses are requested; a missing, refused or
// broken picture shows the platform's default, and an icon that is a short text is drawn as text.
import { useState } from "react";
import { normalizeServerImageUrl, safeServerIcon } from "@quillmar/rules";
import { translate } from "./translation.ts";
import { useLanguage } from "./useLanguage.ts";
import "./serverImages.css";

export const DEFAULT_SERVER_ICON = "/assets/default-server-icon.svg";
export const DEFAULT_SERVER_BANNER = "/assets/default-server-banner.svg";

/** The source to draw: the address, else the default; a failure counts only for the address it happened to. */
function usePictureSource(address: string, fallback: string): { readonly source: string; readonly fail: () => void } {
  const [failedAddress, setFailedAddress] = useState<string | null>(null);
  const source = address === "" || failedAddress === address ? fallback : address;
  return { source, fail: () => setFailedAddress(address) };
}

function joinClasses(...names: readonly (string | undefined)[]): string {
  return names.filter((name) => name !== undefined && name !== "").join(" ");
}

export interface ServerIconProps {
  readonly icon?: string | null;
  readonly name?: string;
  readonly className?: string;
}

export function ServerIcon({ icon, name = "Server", className }: ServerIconProps) {
  useLanguage();
  const address = normalizeServerImageUrl(icon);
  const picture = usePictureSource(address, DEFAULT_SERVER_ICON);
  const text = address === "" ? safeServerIcon(icon) : "";
  if (text !== "") {
    return (
      <span className={joinClasses("dravik-server-icon-text", className)} role="img" aria-label={name}>
        {text}
      </span>
    );
  }
  return <img className={className} src={picture.source} alt={name} loading="lazy" referrerPolicy="no-referrer" onError={picture.fail} />;
}

export interface ServerBannerProps {
  readonly banner?: string | null;
  readonly name?: string;
  readonly position?: string;
  readonly className?: string;
}

export function ServerBanner({ banner, name = "Server", position = "center", className }: ServerBannerProps) {
  useLanguage();
  const picture = usePictureSource(normalizeServerImageUrl(banner), DEFAULT_SERVER_BANNER);
  return (
    <img
      className={joinClasses("dravik-server-banner", className)}
      src={picture.source}
      alt={translate("Banner von {0}", { 0: name })}
      loading="lazy"
      referrerPolicy="no-referrer"
      style={{ objectPosition: position }}
      onError={picture.fail}
    />
  );
}
