// One service's field: its badge, name and kind, the test link, the clear button and the input.
import { ExternalLink, X } from "lucide-react";
import type { CSSProperties } from "react";
import { translate, type SocialLinkService } from "../../foundation/index.ts";
import { testLinkFor } from "./socialLinksModel.ts";

/**
 * Draws one controlled field and derives the rest from its text. Typing and clearing both go
 * through onChange with the service id, so the parent owns the value and must pass it back in. The
 * test link is worked out again on each draw and appears only when testLinkFor returns an address.
 * This limit goes to the input's maxLength, which restricts what the user types or pastes but does
 * not shorten a longer value passed in.
 */
export const MAX_LINK_INPUT_LENGTH = 160;

export interface SocialLinkFieldProps {
  readonly service: SocialLinkService;
  /**
   * Must be a string even when nothing is stored, since the empty string is what hides the clear
   * button. Text of blanks alone still counts as something to clear.
   */
  readonly value: string;
  readonly onChange: (serviceId: string, text: string) => void;
}

export function SocialLinkField({ service, value, onChange }: SocialLinkFieldProps) {
  const link = testLinkFor(service, value);
  // Ties the label to the input through htmlFor, so clicking the service name focuses its field.
  // It stays unique as long as a service is drawn once on the page.
  const inputId = `dravik-social-link-${service.id}`;
  return (
    <div className="dravik-social-link" data-service={service.id}>
      <div className="dravik-social-link-head">
        <span
          className="dravik-social-link-badge"
          style={{ background: service.badgeBg, borderColor: service.badgeBorder, "--dravik-social-accent": service.accentColor } as CSSProperties}
        >
          {service.shortLabel}
        </span>
        <label className="dravik-social-link-label" htmlFor={inputId}>
          {service.label}
        </label>
        <span className="dravik-social-link-kind">{service.category === "SOCIAL" ? translate("Social") : translate("Gaming")}</span>
        <span className="dravik-social-link-actions">
          {link ? (
            <a className="dravik-social-link-test" href={link} target="_blank" rel="noopener noreferrer" referrerPolicy="no-referrer" title={translate("Link im Browser testen")}>
              <ExternalLink size={13} aria-hidden="true" focusable="false" />
              {translate("Testen")}
            </a>
          ) : null}
          {value !== "" ? (
            <button type="button" className="dravik-social-link-clear" title={translate("Feld leeren")} onClick={() => onChange(service.id, "")}>
              <X size={13} aria-hidden="true" focusable="false" />
              {translate("Entfernen")}
            </button>
          ) : null}
        </span>
      </div>
      <input
        id={inputId}
        type="text"
        className="dravik-social-link-input"
        maxLength={MAX_LINK_INPUT_LENGTH}
        placeholder={service.placeholder}
        value={value}
        onChange={(event) => onChange(service.id, event.target.value)}
      />
    </div>
  );
}
