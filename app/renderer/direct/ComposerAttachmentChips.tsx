// The attachments waiting in the direct composer, one chip each: a thumbnail for a picture, a file
// icon otherwise, the name, the size and a remove button.
import { localeTag, translate, useLanguage } from "../foundation/index.ts";
import { chatIcon, formatFileSize } from "../servers/index.ts";
import { attachmentShape, imagePreviewOf } from "./dmAttachments.tsx";
import { dmIcon } from "./dmIcons.tsx";
import type { DmImagePreview } from "./directState.ts";
import type { DmAttachment } from "./directTypes.ts";

/**
 * The list belongs to the parent. A chip only reports a click, and disappears once the parent
 * passes a list without that attachment.
 */
export interface ComposerAttachmentChipsProps {
  readonly attachments: readonly DmAttachment[];
  readonly onRemove: (attachmentId: string) => void;
  readonly onOpenImage: (image: DmImagePreview) => void;
}

/**
 * Each attachment's shape decides its first element: a picture becomes a button that opens the
 * preview, anything else a plain icon without a click action.
 */
export function ComposerAttachmentChips({ attachments, onRemove, onOpenImage }: ComposerAttachmentChipsProps) {
  // Stands before the early return because React needs the same hooks to run on every render, also
  // when the list is empty.
  useLanguage();
  // Without attachments not even an empty list element is left in the composer.
  if (attachments.length === 0) return null;
  const locale = localeTag();
  return (
    <ul className="dm-composer-chips">
      {attachments.map((attachment) => {
        const shape = attachmentShape(attachment);
        // May be an empty string, as for a file of 0 bytes; the size element is then left out.
        const size = formatFileSize(attachment.size, locale);
        return (
          <li key={attachment.id} className="dm-composer-chip">
            {shape.kind === "picture" ? (
              <button type="button" className="dm-composer-chip__thumb" title={translate("Vorschau vergrößern")} onClick={() => onOpenImage(imagePreviewOf(attachment, shape.url))}>
                <img src={shape.url} alt={attachment.name} draggable={false} />
              </button>
            ) : (
              <span className="dm-composer-chip__icon">{chatIcon("file", 18)}</span>
            )}
            <span className="dm-composer-chip__text">
              <span className="dm-composer-chip__name" title={attachment.name}>
                {attachment.name}
              </span>
              {size !== "" ? <span className="dm-composer-chip__size">{size}</span> : null}
            </span>
            <button type="button" className="dm-composer-chip__remove" title={translate("Anhang entfernen")} aria-label={translate("Anhang entfernen")} onClick={() => onRemove(attachment.id)}>
              {dmIcon("remove", 14)}
            </button>
          </li>
        );
      })}
    </ul>
  );
}
