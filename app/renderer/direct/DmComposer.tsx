// The open conversation's composer: reply bar, pending attachments, emoji choice, formatting
// toolbar and the input row. Its text, attachments and selection are workspace state.
import { useEffect, useLayoutEffect, useRef, type PointerEvent as ReactPointerEvent, type MouseEvent as ReactMouseEvent } from "react";
import { ImagePlus, Paperclip, Send, Smile } from "lucide-react";
import { FileChooserButton, translate, useFocusOnNewTarget, useLanguage } from "../foundation/index.ts";
import { EmojiPicker, type WrapKind } from "../servers/index.ts";
import { ComposerAttachmentChips } from "./ComposerAttachmentChips.tsx";
import { fitComposerHeight, pastedImages } from "./composerInput.ts";
import { handleComposerKeyDown } from "./composerKeys.ts";
import type { DirectWorkspaceModel } from "./useDirectWorkspace.ts";

/** How long a lost focus keeps the selection, so a toolbar button pressed meanwhile still acts on it. */
const SELECTION_GRACE_MS = 150;

/**
 * The labels are functions so that translate runs on each render. Plain strings would be fixed
 * when the module loads and would not follow a later change of language.
 */
const formatButtons: readonly { readonly kind: WrapKind; readonly label: () => string }[] = [
  { kind: "BOLD", label: () => translate("Fett") },
  { kind: "ITALIC", label: () => translate("Kursiv") },
  { kind: "CODE", label: () => translate("Code") },
  { kind: "CODEBLOCK", label: () => `\`\`\`${translate(" Block")}` },
];

/** `fieldId`: the text field's id, the target of the skip link above the feed. */
export function DmComposer({ model, fieldId }: { readonly model: DirectWorkspaceModel; readonly fieldId?: string }) {
  useLanguage();
  const { state, composerRef, uploadLimitMb } = model;
  const { text, attachments, reply, selection } = state.composer;
  // Holds the pending blur timer, or null when none runs. It is a ref because changing it must not
  // cause a render, and the handlers of later renders need the same value.
  const blurTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The empty dependency list makes this cleanup run on unmount. Without it, a timer started by
  // the last blur could still write a selection into the workspace after the composer has gone.
  useEffect(
    () => () => {
      if (blurTimer.current !== null) clearTimeout(blurTimer.current);
    },
    [],
  );
  // Choosing a message to answer (from its row or its menu) goes on in the field.
  useFocusOnNewTarget(composerRef, reply);
  // Text that arrives without typing (an emoji, formatting, a refused message) sizes the field too.
  useLayoutEffect(() => {
    // A layout effect runs after the new text is in the DOM but before painting, so the field
    // isn't seen at its old height first.
    if (composerRef.current) fitComposerHeight(composerRef.current);
  }, [composerRef, text]);

  const limit = String(uploadLimitMb);
  // Stores both ends, even for a bare caret. A caret at 5 gives 5 to 5, which fails the end >
  // start test and shows no toolbar; marking characters 2 to 7 passes it.
  const remember = (field: HTMLTextAreaElement) => model.rememberComposerSelection(field.selectionStart, field.selectionEnd);
  const choose = (files: File[]) => void model.addComposerFiles(files);
  // Returns a handler for one kind of formatting, shared by the pointer press and the keyboard
  // click. The click handler checks detail because a mouse click follows its own press, and
  // formatting on both would wrap the text twice.
  const format = (kind: WrapKind) => (event: ReactPointerEvent | ReactMouseEvent) => {
    event.preventDefault();
    // Just the kind is passed, so the range has to be still known when this runs; that is why
    // losing the focus doesn't drop it at once.
    model.wrapSelection(kind);
  };

  // The submit button and the field's key handler both lead to sendDmMessage. Disabling the button
  // while a message is being sent covers the button alone, not the call made from the key handler.
  return (
    <form className="dm-composer" data-dm-part="composer" onSubmit={(event) => void model.sendDmMessage(event)}>
      {reply ? (
        <div className="dm-composer__reply">
          <span>
            {translate("Antwort an ")}
            <strong>{reply.senderName}</strong>
          </span>
          <button type="button" aria-label={translate("Schließen")} onClick={() => model.setReplyTarget(null)}>
            ✕
          </button>
        </div>
      ) : null}
      {attachments.length > 0 ? (
        <ComposerAttachmentChips
          attachments={attachments}
          onRemove={model.removeComposerAttachment}
          onOpenImage={model.setLightbox}
        />
      ) : null}
      {state.emojiPickerOpen ? (
        <div className="dm-composer__emoji">
          <EmojiPicker onSelect={(emoji) => model.setComposerText(`${text}${emoji}`)} onClose={() => model.setEmojiPickerOpen(false)} />
        </div>
      ) : null}
      {selection !== null && selection.end > selection.start ? (
        <div className="dm-composer__format" role="toolbar" aria-label={translate("Markierten Text formatieren:")}>
          <span>{translate("Markierten Text formatieren:")}</span>
          {formatButtons.map((button) => (
            <button
              key={button.kind}
              type="button"
              data-format={button.kind}
              // Acting on the press, with its default suppressed, keeps the focus and the selection in the field.
              onPointerDown={format(button.kind)}
              onMouseDown={(event) => event.preventDefault()}
              onClick={(event) => {
                // Only a keyboard press arrives as a click without a pointer press before it.
                if (event.detail === 0) format(button.kind)(event);
              }}
            >
              {button.label()}
            </button>
          ))}
        </div>
      ) : null}
      <div className="dm-composer__row">
        <FileChooserButton
          kind="image"
          className="dm-composer__tool"
          title={translate("Bilder im Chat hinzufügen (Drag & Drop oder Klick · Limit: {0} MB)", { 0: limit })}
          onFiles={choose}
        >
          <ImagePlus size={18} aria-hidden="true" />
          <span className="dm-composer__tool-label">{translate("Bild")}</span>
        </FileChooserButton>
        <FileChooserButton
          kind="file"
          className="dm-composer__tool"
          title={translate("Beliebige Datei anhängen (max. {0} MB)", { 0: limit })}
          label={translate("Beliebige Datei anhängen (max. {0} MB)", { 0: limit })}
          onFiles={choose}
        >
          <Paperclip size={18} aria-hidden="true" />
        </FileChooserButton>
        <textarea
          ref={composerRef}
          id={fieldId}
          rows={1}
          className="dm-composer__field"
          value={text}
          aria-label={translate("Direktnachricht schreiben (Enter = Senden, Shift+Enter = Neue Zeile)...")}
          placeholder={translate("Direktnachricht schreiben (Enter = Senden, Shift+Enter = Neue Zeile)...")}
          onChange={(event) => {
            const field = event.currentTarget;
            // The field is controlled, so its text must reach the state on each change, or React
            // would put the old value back.
            model.setComposerText(field.value);
            // Sizes the field directly from what was just typed. The layout effect above does the
            // same for text that was set from elsewhere.
            fitComposerHeight(field);
            // Typing moves the caret, so the remembered range is renewed along with the text. The
            // select, key and mouse handlers below do this for moves that leave the text
            // unchanged.
            remember(field);
          }}
          onSelect={(event) => remember(event.currentTarget)}
          onKeyUp={(event) => remember(event.currentTarget)}
          onMouseUp={(event) => remember(event.currentTarget)}
          onKeyDown={(event) =>
            handleComposerKeyDown(event, {
              hasPendingAttachments: attachments.length > 0,
              sendDmMessage: model.sendDmMessage,
              wrapSelection: model.wrapSelection,
            })
          }
          onPaste={(event) => {
            const images = pastedImages(event.clipboardData);
            // Leaving before preventDefault lets the browser insert ordinary text as usual.
            if (images.length === 0) return;
            // Once there is at least one image the default paste is suppressed, so text that came
            // with it in the clipboard is not inserted; the images become attachments.
            event.preventDefault();
            void model.addComposerFiles(images);
          }}
          onFocus={() => {
            // Returning to the field within the grace period cancels the pending reset. Otherwise
            // a selection made right after coming back could be wiped by the earlier blur.
            if (blurTimer.current !== null) clearTimeout(blurTimer.current);
            blurTimer.current = null;
          }}
          onBlur={() => {
            // Clearing first keeps at most one timer alive. The ref holds a single id, so an older
            // timer that was overwritten could no longer be cancelled by focus or unmount.
            if (blurTimer.current !== null) clearTimeout(blurTimer.current);
            blurTimer.current = setTimeout(() => {
              // The timer has fired, so the ref goes back to meaning that none is pending.
              blurTimer.current = null;
              // Sets an empty range, which hides the formatting toolbar. With 2 to 7 marked at the
              // blur, the toolbar stays for 150 ms and then the stored range becomes 0 to 0; the
              // text itself isn't touched.
              model.rememberComposerSelection(0, 0);
            }, SELECTION_GRACE_MS);
          }}
        />
        <button
          type="button"
          className="dm-composer__limit"
          title={translate("Aktuelles Upload-Limit: {0} MB · Klicken für Quillmar Upload-Shop", { 0: limit })}
          onClick={model.openUploadShop}
        >
          {`${limit} MB`}
        </button>
        <button
          type="button"
          className="dm-composer__tool"
          title={translate("Emoji auswählen")}
          aria-label={translate("Emoji auswählen")}
          aria-expanded={state.emojiPickerOpen}
          onClick={() => model.setEmojiPickerOpen(!state.emojiPickerOpen)}
        >
          <Smile size={18} aria-hidden="true" />
        </button>
        <button type="submit" className="dm-composer__send" disabled={state.sending}>
          <Send size={16} aria-hidden="true" />
          <span>{translate("Senden")}</span>
        </button>
      </div>
    </form>
  );
}
