// The channel's message field with mentions, formatting, reply target and pending uploads.
import { useRef, useState, type ChangeEvent, type KeyboardEvent } from "react";
import { FileText, ImagePlus, Paperclip, Send, Smile, X } from "lucide-react";
import { translate, useLanguage, localeTag } from "../foundation/index.ts";
import { formatFileSize } from "./attachmentInfo.ts";
import { isSendKey } from "./composerKeys.ts";
import { insertMention, mentionQueryOf, wrapSelection, type WrapKind } from "./composerText.ts";
import "./channelChat.css";

export interface ComposerAttachment {
  readonly name: string;
  readonly size: number;
  readonly dataUrl?: string;
}

export interface ComposerMember {
  readonly username: string;
  readonly displayName?: string;
}

export interface ChannelComposerProps {
  readonly channelName: string;
  readonly text: string;
  readonly onTextChange: (text: string) => void;
  readonly onSend: (text: string) => void;
  readonly canSend: boolean;
  readonly canUpload: boolean;
  readonly uploadLimitMb: number;
  readonly sending?: boolean;
  readonly members?: readonly ComposerMember[];
  readonly pendingAttachments?: readonly ComposerAttachment[];
  readonly onAddFiles?: (files: readonly File[]) => void;
  readonly onRemoveAttachment?: (index: number) => void;
  readonly replyTarget?: { readonly senderName: string; readonly content: string } | null;
  readonly onClearReply?: () => void;
  readonly noticeText?: string | null;
}

const formatButtons: readonly { readonly label: string; readonly title: string; readonly kind: WrapKind }[] = [
  { label: "Fett", title: "Fett (**text**)", kind: "BOLD" },
  { label: "Kursiv", title: "Kursiv (*text*)", kind: "ITALIC" },
  { label: "Code", title: "Inline-Code (`code`)", kind: "CODE" },
  { label: "``` Block", title: "Codeblock (```code```)", kind: "CODEBLOCK" },
  { label: "S", title: "Durchgestrichen (~~text~~)", kind: "STRIKE" },
];

export function ChannelComposer(props: ChannelComposerProps) {
  useLanguage();
  const field = useRef<HTMLTextAreaElement>(null);
  const [selection, setSelection] = useState<{ start: number; end: number } | null>(null);
  const [emojiOpen, setEmojiOpen] = useState(false);
  const pending = props.pendingAttachments ?? [];
  const query = mentionQueryOf(props.text);
  const mentionable =
    query === null
      ? []
      : (props.members ?? []).filter((member) =>
          [member.username, member.displayName ?? ""].some((name) => name.toLowerCase().includes(query)),
        );

  const trackSelection = () => {
    const element = field.current;
    if (!element) return;
    const { selectionStart: start, selectionEnd: end } = element;
    setSelection(start < end ? { start, end } : null);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    const native = event.nativeEvent;
    if (!isSendKey({ key: event.key, code: event.code, keyCode: native.keyCode, shiftKey: event.shiftKey, isComposing: native.isComposing })) return;
    event.preventDefault();
    event.stopPropagation();
    // The field may hold text the parent has not seen yet (input methods, autofill).
    const value = event.currentTarget.value || props.text;
    if (value.trim() !== "" || pending.length > 0) props.onSend(value);
  };

  const pickFiles = (event: ChangeEvent<HTMLInputElement>) => {
    const files = Array.from(event.currentTarget.files ?? []);
    // Cleared so the same file can be chosen again.
    event.currentTarget.value = "";
    if (files.length > 0) props.onAddFiles?.(files);
  };

  const format = (kind: WrapKind) => {
    if (!selection) return;
    const result = wrapSelection(props.text, selection.start, selection.end, kind);
    if (!result) return;
    props.onTextChange(result.text);
    setSelection({ start: result.start, end: result.end });
  };

  const limit = String(props.uploadLimitMb);
  const sendDisabled = props.sending === true || !props.canSend || (props.text.trim() === "" && pending.length === 0);

  return (
    <div className="channel-composer">
      {props.noticeText ? <div className="channel-composer__notice" role="alert">{props.noticeText}</div> : null}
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
              {attachment.dataUrl?.startsWith("data:image/") ? (
                <img src={attachment.dataUrl} alt={attachment.name} title={translate("Vorschau vergrößern")} />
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
                format(button.kind);
              }}
            >
              {translate(button.label)}
            </button>
          ))}
        </div>
      ) : null}
      <div className="channel-composer__row">
        {props.canUpload ? (
          <>
            <label title={translate("Bilder hochladen (Drag & Drop oder Klick · Limit: {0} MB)", { 0: limit })}>
              <ImagePlus aria-hidden size={18} />
              {translate("Bild")}
              <input type="file" accept="image/*" multiple hidden data-picker="image" onChange={pickFiles} />
            </label>
            <label title={translate("Datei anhängen (max. {0} MB)", { 0: limit })}>
              <Paperclip aria-hidden size={18} />
              <input type="file" multiple hidden data-picker="file" onChange={pickFiles} />
            </label>
          </>
        ) : null}
        <textarea
          ref={field}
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
        <button type="button" disabled={sendDisabled} onClick={() => props.onSend(props.text)}>
          <Send aria-hidden size={16} />
          {translate("Senden")}
        </button>
      </div>
      {/* Stand-in until the emoji picker lands. */}
      {emojiOpen ? <div className="channel-composer__emoji" data-slot="emoji-picker" /> : null}
    </div>
  );
}
