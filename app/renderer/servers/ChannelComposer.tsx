// The channel's message field with mentions, formatting, reply target and pending uploads.
import { useLayoutEffect, useRef, useState, type ClipboardEvent, type KeyboardEvent } from "react";
import { FileText, ImagePlus, LayoutTemplate, Paperclip, Send, Smile, Trash2, X } from "lucide-react";
import { type ChannelEmbed, translatable } from "@quillmar/rules";
import { FileChooserButton, localeTag, translate, useFocusOnNewTarget, useLanguage, type TranslatableText } from "../foundation/index.ts";
import { attachmentDataUrl, formatFileSize, isImageAttachment } from "./attachmentInfo.ts";
import { EmbedEditor } from "./EmbedEditor.tsx";
import { EmojiPicker } from "./EmojiPicker.tsx";
import { isSendKey } from "./composerKeys.ts";
import { insertMention, mentionQueryOf, wrapSelection, type WrapKind } from "./composerText.ts";
import "./channelChat.css";

/**
 * Carries no id, so the composer refers to a pending attachment by its position in the list.
 */
export interface ComposerAttachment {
  readonly name: string;
  readonly size: number;
  readonly mimeType?: string;
  readonly dataUrl?: string;
}

export interface ComposerMember {
  /**
   * Inserted into the text as the mention and used as the React key, so it has to be unique among
   * the members.
   */
  readonly username: string;
  /**
   * Used for searching and for the button label; when missing or empty, the label falls back to
   * the username.
   */
  readonly displayName?: string;
}

/**
 * The parent owns the text, attachments, embeds and reply target. The composer reports changes
 * through the callbacks and clears none of these after onSend, so emptying the field after a send
 * is up to the parent. Only the tracked selection and the open state of the emoji picker live
 * inside the component.
 */
export interface ChannelComposerProps {
  readonly channelName: string;
  /** The text field's id, the target of the skip link above the feed. */
  readonly fieldId?: string;
  readonly text: string;
  /**
   * Receives the whole new text, not just the inserted part, whether it comes from typing, a
   * mention, an emoji or formatting.
   */
  readonly onTextChange: (text: string) => void;
  /**
   * Gets the text untrimmed, and an empty string when only attachments or embeds are sent; those
   * have to be taken from the parent's own state.
   */
  readonly onSend: (text: string) => void;
  readonly canSend: boolean;
  readonly canUpload: boolean;
  /**
   * Only displayed here. The composer passes on files of any size, so the limit has to be enforced
   * behind onAddFiles.
   */
  readonly uploadLimitMb: number;
  readonly sending?: boolean;
  readonly members?: readonly ComposerMember[];
  readonly pendingAttachments?: readonly ComposerAttachment[];
  readonly onAddFiles?: (files: readonly File[]) => void;
  /**
   * The index counts in the pendingAttachments list of the current render.
   */
  readonly onRemoveAttachment?: (index: number) => void;
  /**
   * Null or undefined hides the reply bar; otherwise it shows the first 60 characters of the
   * content.
   */
  readonly replyTarget?: { readonly senderName: string; readonly content: string } | null;
  readonly onClearReply?: () => void;
  readonly onOpenImage?: (attachment: ComposerAttachment) => void;
  /** MESSAGE_EMBED_CREATE together with MESSAGE_SEND. */
  readonly canEmbed?: boolean;
  /**
   * The editor needs at least one entry here as well as embedEditorOpen, so an open flag with an
   * empty list shows nothing. With the editor closed, a non-empty list appears as a summary row
   * with its count.
   */
  readonly draftEmbeds?: readonly ChannelEmbed[];
  readonly embedEditorOpen?: boolean;
  readonly onToggleEmbedEditor?: () => void;
  /**
   * Called with an empty list when the embeds are removed from the summary row.
   */
  readonly onChangeEmbeds?: (embeds: readonly ChannelEmbed[]) => void;
  readonly onCloseEmbedEditor?: () => void;
}

/**
 * In CSS pixels: content 90 high gives a 90px field, content 200 high stays at 140px.
 */
const MAX_FIELD_HEIGHT = 140;
/**
 * The keys must be lower case, because onKeyDown lowers the pressed key before the lookup; that
 * way "B" with Caps Lock still finds BOLD.
 */
const shortcutKinds: Readonly<Record<string, WrapKind>> = { b: "BOLD", i: "ITALIC", e: "CODE" };

/**
 * The kind doubles as the React key of the button, so each may appear only once. The texts are
 * merely marked here and translated during render, since this list is built once when the module
 * loads.
 */
const formatButtons: readonly { readonly label: TranslatableText; readonly title: TranslatableText; readonly kind: WrapKind }[] = [
  { label: translatable("Fett"), title: translatable("Fett (**text**)"), kind: "BOLD" },
  { label: translatable("Kursiv"), title: translatable("Kursiv (*text*)"), kind: "ITALIC" },
  { label: translatable("Code"), title: translatable("Inline-Code (`code`)"), kind: "CODE" },
  { label: translatable("``` Block"), title: translatable("Codeblock (```code```)"), kind: "CODEBLOCK" },
  { label: translatable("S"), title: translatable("Durchgestrichen (~~text~~)"), kind: "STRIKE" },
];

export function ChannelComposer(props: ChannelComposerProps) {
  useLanguage();
  const field = useRef<HTMLTextAreaElement>(null);
  // Null, or a range with start below end. The format bar is visible while this is set, and format
  // prefers it to the range in the element.
  const [selection, setSelection] = useState<{ start: number; end: number } | null>(null);
  const [emojiOpen, setEmojiOpen] = useState(false);
  const pending = props.pendingAttachments ?? [];
  const embeds = props.draftEmbeds ?? [];
  const query = mentionQueryOf(props.text);
  const mentionable =
    query === null
      ? []
      : (props.members ?? []).filter((member) =>
          [member.username, member.displayName ?? ""].some((name) => name.toLowerCase().includes(query)),
        );

  // Runs after select, key-up and mouse-up events. A bare caret has equal start and end and so
  // resets the state to null, which hides the format bar.
  const trackSelection = () => {
    const element = field.current;
    if (!element) return;
    const { selectionStart: start, selectionEnd: end } = element;
    setSelection(start < end ? { start, end } : null);
  };

  // Shortcuts are handled first and return early, so a formatting key never reaches the send
  // check.
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Either Ctrl or the Meta key works. A key without an entry gives undefined and falls through,
    // so Ctrl+Enter goes on to isSendKey, which is not told about Ctrl and sees it as plain Enter.
    const shortcut = event.ctrlKey || event.metaKey ? shortcutKinds[event.key.toLowerCase()] : undefined;
    if (shortcut) {
      // Suppresses the browser's own action for the combination even when nothing is selected and
      // format changes nothing.
      event.preventDefault();
      format(shortcut);
      return;
    }
    // React's keyboard event has no isComposing, so it is read from the native event.
    const native = event.nativeEvent;
    if (!isSendKey({ key: event.key, code: event.code, keyCode: native.keyCode, shiftKey: event.shiftKey, isComposing: native.isComposing })) return;
    // Comes before the blank check on purpose of order: Enter in a blank field then sends nothing
    // and adds no line break either.
    event.preventDefault();
    event.stopPropagation();
    // The field may hold text the parent has not seen yet (input methods, autofill).
    const value = event.currentTarget.value || props.text;
    // Trimming serves only this check. Blank text passes when an attachment is pending, so " "
    // with one file is sent as " ".
    if (value.trim() !== "" || pending.length > 0) props.onSend(value);
  };

  const addFiles = (files: readonly File[]) => props.onAddFiles?.(files);

  // Wraps the selected range in the markers of the given kind and reports the new text to the
  // parent. Both the keyboard shortcuts and the format bar end up here. Range 6 to 10 of "Hallo
  // Welt" with BOLD gives "Hallo **Welt**".
  function format(kind: WrapKind) {
    const element = field.current;
    // Without a tracked range the element is asked directly, which covers a selection that no
    // event has reported yet. A bare caret counts as no range, and nothing happens.
    const range = selection ?? (element && element.selectionStart < element.selectionEnd ? { start: element.selectionStart, end: element.selectionEnd } : null);
    if (!range) return;
    // The offsets come from the field but are applied to props.text, so both must hold the same
    // text.
    const result = wrapSelection(props.text, range.start, range.end, kind);
    if (!result) return;
    props.onTextChange(result.text);
    // The markers shift the text, so the old offsets no longer fit; the returned range lets a
    // second format build on the first.
    setSelection({ start: result.start, end: result.end });
  }

  // Images on the clipboard become attachments; the paste then inserts no text.
  const onPaste = (event: ClipboardEvent<HTMLTextAreaElement>) => {
    const images = Array.from(event.clipboardData.items)
      .filter((item) => item.kind === "file" && item.type.startsWith("image/"))
      .flatMap((item) => {
        // getAsFile may return null, and such an item is dropped instead of passing a null to
        // onAddFiles.
        const file = item.getAsFile();
        return file ? [file] : [];
      });
    // Leaving before preventDefault lets the browser insert an ordinary text paste itself.
    if (images.length === 0) return;
    event.preventDefault();
    props.onAddFiles?.(images);
  };

  // Choosing a message to answer (from its row or its menu) goes on in the field.
  useFocusOnNewTarget(field, props.replyTarget ?? null);

  // The field grows with its content up to its cap, then scrolls.
  useLayoutEffect(() => {
    const element = field.current;
    if (!element) return;
    // scrollHeight is never smaller than the current height, so without this reset the field could
    // grow but not shrink after text is deleted. As a layout effect, the measuring is done before
    // the browser paints.
    element.style.height = "auto";
    element.style.height = `${String(Math.min(element.scrollHeight, MAX_FIELD_HEIGHT))}px`;
  }, [props.text]);

  const limit = String(props.uploadLimitMb);
  // Embeds alone send only through the button, never with Enter.
  const sendDisabled = props.sending === true || !props.canSend || (props.text.trim() === "" && pending.length === 0 && embeds.length === 0);

  return (
    <form
      className="channel-composer"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a new page.
        event.preventDefault();
        // Repeats the button's condition for a submit that does not come from a click on it.
        // Unlike Enter, this path also sends when embeds are the only content.
        if (!sendDisabled) props.onSend(props.text);
      }}
    >
      {query !== null ? (
        <div className="channel-composer__mentions">
          <span>{translate("Erwähnen:")}</span>
          <button type="button" onClick={() => props.onTextChange(insertMention(props.text, "everyone"))}>@everyone</button>
          {mentionable.map((member) => (
            <button key={member.username} type="button" onClick={() => props.onTextChange(insertMention(props.text, member.username))}>
              {`${member.displayName || member.username} (@${member.username})`}
            </button>
          ))}
        </div>
      ) : null}
      {props.replyTarget ? (
        <div className="channel-composer__reply">
          <span>
            {`${translate("Antwort an")} `}
            <strong>{props.replyTarget.senderName}</strong>
            {`: ${props.replyTarget.content.slice(0, 60)}`}
          </span>
          <button type="button" onClick={props.onClearReply}>✕</button>
        </div>
      ) : null}
      {pending.length > 0 ? (
        <ul className="channel-composer__pending">
          {pending.map((attachment, index) => (
            <li key={`${attachment.name}-${String(index)}`}>
              {isImageAttachment(attachment) && attachmentDataUrl(attachment) !== "" ? (
                <button type="button" className="channel-composer__thumb" title={translate("Vorschau vergrößern")} onClick={() => props.onOpenImage?.(attachment)}>
                  <img src={attachmentDataUrl(attachment)} alt={attachment.name} />
                </button>
              ) : (
                <FileText aria-hidden size={20} />
              )}
              <span>{`${attachment.name} ${formatFileSize(attachment.size, localeTag())}`}</span>
              <button type="button" title={translate("Anhang entfernen")} aria-label={translate("Anhang entfernen")} onClick={() => props.onRemoveAttachment?.(index)}>
                <X aria-hidden size={14} />
              </button>
            </li>
          ))}
        </ul>
      ) : null}
      {emojiOpen ? (
        <div className="channel-composer__emoji">
          <EmojiPicker
            onSelect={(emoji) => {
              // The emoji is added at the end of the text, wherever the caret stands, and the
              // picker closes after one choice.
              props.onTextChange(`${props.text}${emoji}`);
              setEmojiOpen(false);
            }}
            onClose={() => setEmojiOpen(false)}
          />
        </div>
      ) : null}
      {selection ? (
        <div className="channel-composer__format">
          <span>{translate("Markierten Text formatieren:")}</span>
          {formatButtons.map((button) => (
            <button
              key={button.kind}
              type="button"
              title={translate(button.title)}
              // Mouse-down keeps the focus (and so the selection) in the text field.
              onMouseDown={(event) => {
                event.preventDefault();
                // Formatting already happens on mouse-down, while the range is still set; a blur
                // would reset it to null 150 ms later.
                format(button.kind);
              }}
            >
              {translate(button.label)}
            </button>
          ))}
        </div>
      ) : null}
      {props.embedEditorOpen && embeds.length > 0 ? (
        <EmbedEditor value={embeds} onChange={(next) => props.onChangeEmbeds?.(next)} onClose={() => props.onCloseEmbedEditor?.()} />
      ) : null}
      {!props.embedEditorOpen && embeds.length > 0 ? (
        <div className="channel-composer__embeds">
          <button type="button" onClick={props.onToggleEmbedEditor}>
            {`${String(embeds.length)} ${translate(embeds.length > 1 ? "Embeds" : "Embed")} · ${translate("Bearbeiten")}`}
          </button>
          <button type="button" aria-label={translate("Embeds entfernen")} title={translate("Embeds entfernen")} onClick={() => props.onChangeEmbeds?.([])}>
            <Trash2 size={14} aria-hidden="true" />
          </button>
        </div>
      ) : null}
      <div className="channel-composer__row">
        {props.canUpload ? (
          <>
            <FileChooserButton kind="image" title={translate("Bilder hochladen (Drag & Drop oder Klick · Limit: {0} MB)", { 0: limit })} onFiles={addFiles}>
              <ImagePlus aria-hidden size={18} />
              {translate("Bild")}
            </FileChooserButton>
            <FileChooserButton kind="file" title={translate("Datei anhängen (max. {0} MB)", { 0: limit })} label={translate("Datei anhängen (max. {0} MB)", { 0: limit })} onFiles={addFiles}>
              <Paperclip aria-hidden size={18} />
            </FileChooserButton>
          </>
        ) : null}
        {props.canEmbed ? (
          <button
            type="button"
            title={translate("Kanal-Embed erstellen")}
            aria-label={translate("Kanal-Embed erstellen")}
            aria-expanded={props.embedEditorOpen === true}
            onClick={props.onToggleEmbedEditor}
          >
            <LayoutTemplate aria-hidden size={18} />
            {translate("Embed")}
          </button>
        ) : null}
        <textarea
          ref={field}
          id={props.fieldId}
          rows={1}
          value={props.text}
          disabled={!props.canSend}
          placeholder={
            props.canSend
              ? translate("Nachricht in #{0} (Enter = Senden, Shift+Enter = Neue Zeile)...", { 0: props.channelName || "kanal" })
              : translate("Du hast in diesem Kanal keine Berechtigung zum Senden von Nachrichten.")
          }
          onChange={(event) => props.onTextChange(event.currentTarget.value)}
          onKeyDown={onKeyDown}
          onPaste={onPaste}
          onSelect={trackSelection}
          onKeyUp={trackSelection}
          onMouseUp={trackSelection}
          onBlur={() => window.setTimeout(() => setSelection(null), 150)}
        />
        <span className="channel-composer__limit" title={translate("Dieser Server erlaubt {0} MB pro Datei. Die Server-Verwaltung legt das Limit fest.", { 0: limit })}>
          {`${translate("Server:")} ${limit} MB`}
        </span>
        <button type="button" title={translate("Emoji auswählen")} aria-label={translate("Emoji auswählen")} onClick={() => setEmojiOpen(!emojiOpen)}>
          <Smile aria-hidden size={18} />
        </button>
        <button type="submit" disabled={sendDisabled}>
          <Send aria-hidden size={16} />
          {translate("Senden")}
        </button>
      </div>
    </form>
  );
}
