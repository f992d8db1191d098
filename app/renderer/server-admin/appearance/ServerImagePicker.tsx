// A server picture: uploaded through the central service, linked, or for an icon a short text.
// One upload at a time per picker; the value stays as it was after a failure.
import { ImageIcon, Upload, X } from "lucide-react";
import { useEffect, useId, useRef, useState, type ChangeEvent } from "react";
import { failureMessage, IMAGE_UPLOAD_FAILED, type ServerImageKind, type TranslatableText, translate, uploadServerImage, useLanguage } from "../../foundation/index.ts";
import { imageHintText, imageStatusText, imageThumbnail } from "./imagePickerModel.ts";
import { useServerImagePolicy } from "./useServerImagePolicy.ts";
import "./appearanceControls.css";

/**
 * The picker keeps no copy of the value: upload, link field and clear button report through
 * onChange, and what is shown follows the value the host passes back.
 */
export interface ServerImagePickerProps {
  readonly label: TranslatableText;
  readonly kind: ServerImageKind;
  /**
   * An empty string or a built-in path counts as no picture of one's own in the status text; a
   * value starting with "/" also leaves the link field blank.
   */
  readonly value: string;
  readonly serverAddress: string;
  /** Sent with uploads of channel pictures. */
  readonly channelId?: string | null;
  readonly onChange: (value: string) => void;
  readonly disabled?: boolean;
  /**
   * Called with true before an upload starts and with false once it has ended, also when the
   * picker is gone by then, so a host that locks something meanwhile can release it.
   */
  readonly onBusyChange?: (busy: boolean) => void;
}

/**
 * Goes to the file dialog; the types should match those the hint line from imageHintText names.
 */
const ACCEPTED_TYPES = "image/png,image/jpeg,image/gif,image/webp";
const MAX_LINK_LENGTH = 2048;

/**
 * The value is not used as a picture source directly. imageThumbnail yields a normalised address,
 * a short icon text or neither, and the last case falls through to the symbol.
 */
function Thumbnail({ kind, value, label }: { readonly kind: ServerImageKind; readonly value: string; readonly label: string }) {
  const thumbnail = imageThumbnail(kind, value);
  if (thumbnail.type === "image") {
    return <img src={thumbnail.source} alt={translate("{0}: Vorschau", { 0: label })} draggable={false} referrerPolicy="no-referrer" />;
  }
  if (thumbnail.type === "text") return <span className="dravik-image-picker__text">{thumbnail.text}</span>;
  return <ImageIcon size={20} aria-hidden="true" />;
}

export function ServerImagePicker({ label, kind, value, serverAddress, channelId, onChange, disabled = false, onBusyChange }: ServerImagePickerProps) {
  useLanguage();
  const policy = useServerImagePolicy(serverAddress);
  const chooser = useRef<HTMLInputElement>(null);
  // Set before anything else, so a second choice during an upload starts nothing.
  const uploadingRef = useRef(false);
  // Tells an upload that ends late whether the picker is still mounted. A ref is needed because
  // the running function would see only the state of the render it started in.
  const shownRef = useRef(true);
  const [uploading, setUploading] = useState(false);
  const [error, setError] = useState<TranslatableText | "">("");
  const linkId = useId();
  const shownLabel = translate(label);
  const isIcon = kind === "icon";

  useEffect(() => {
    // Set again on each mount, as React's strict mode runs the cleanup and then the effect once
    // more in development; the initial true alone would then stay false.
    shownRef.current = true;
    return () => {
      shownRef.current = false;
    };
  }, []);

  // Runs one upload from choice to report. Failures are caught and shown as text, and the host's
  // value changes only after a success.
  const upload = async (file: File | undefined) => {
    // The ref is checked and not the uploading state, which keeps its old value in this function
    // until the next render.
    if (!file || disabled || uploadingRef.current) return;
    uploadingRef.current = true;
    setUploading(true);
    onBusyChange?.(true);
    setError("");
    try {
      const address = await uploadServerImage(file, serverAddress, kind, channelId);
      // An address that arrives after unmounting is dropped, so the host gets no late change from
      // a closed editor.
      if (shownRef.current) onChange(address);
    } catch (failure) {
      if (shownRef.current) setError(failureMessage(failure, IMAGE_UPLOAD_FAILED));
    } finally {
      // Freed on success and failure alike; otherwise one failed upload would block later ones.
      // The busy report below needs no mounted picker, unlike the state change.
      uploadingRef.current = false;
      if (shownRef.current) setUploading(false);
      onBusyChange?.(false);
    }
  };

  const onChoose = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    // Read before the input is emptied, since that clears its file list too. With nothing chosen
    // this is undefined, and upload returns at once.
    const file = input.files?.[0];
    // Emptied at once, so that choosing the same file again is a new choice.
    input.value = "";
    void upload(file);
  };

  const clear = () => {
    // The message belongs to an earlier upload and would no longer fit the cleared value.
    setError("");
    onChange("");
  };

  return (
    <div className="dravik-image-picker" data-kind={kind}>
      <span className="dravik-image-picker__label">{shownLabel}</span>
      <div className="dravik-image-picker__status">
        <span className="dravik-image-picker__thumb" data-size={isIcon || kind === "channel-icon" ? "square" : "wide"}>
          <Thumbnail kind={kind} value={value} label={shownLabel} />
        </span>
        <span className="dravik-image-picker__status-text">{imageStatusText(kind, value)}</span>
      </div>
      <div className="dravik-image-picker__actions">
        <button type="button" disabled={disabled} onClick={() => chooser.current?.click()}>
          <Upload size={14} aria-hidden="true" />
          {translate(uploading ? "Wird hochgeladen …" : "Bild hochladen")}
        </button>
        <input
          ref={chooser}
          type="file"
          hidden
          accept={ACCEPTED_TYPES}
          aria-label={translate("{0} hochladen", { 0: shownLabel })}
          disabled={disabled}
          onChange={onChoose}
        />
        <button type="button" disabled={disabled} onClick={clear}>
          <X size={14} aria-hidden="true" />
          {translate(kind === "background" ? "Bild entfernen" : "Standardbild")}
        </button>
      </div>
      {kind === "channel-icon" ? null : (
        <details className="dravik-image-picker__link">
          <summary>{translate(isIcon ? "Bild-Link oder Kürzel verwenden" : "Bild-Link verwenden")}</summary>
          <label htmlFor={linkId}>{translate(isIcon ? "Öffentlicher Bild-Link oder Kürzel" : "Öffentlicher Bild-Link")}</label>
          <input
            id={linkId}
            type="text"
            maxLength={MAX_LINK_LENGTH}
            placeholder={isIcon ? translate("Öffentlicher Link oder kurzes Kürzel") : "https://…"}
            // Uploaded and built-in paths are not links to edit.
            value={value.startsWith("/") ? "" : value}
            disabled={disabled}
            onChange={(event) => {
              // Typing replaces the failed attempt, so its message goes. The text is reported on
              // each change as typed, without trimming or checking here.
              setError("");
              onChange(event.target.value);
            }}
          />
        </details>
      )}
      <p className="dravik-image-picker__hint">{imageHintText(kind, policy)}</p>
      {error !== "" ? (
        <p className="dravik-image-picker__error" role="alert">
          {translate(error)}
        </p>
      ) : null}
    </div>
  );
}
