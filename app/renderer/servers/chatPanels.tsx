// The panels the chat opens over itself: a small emoji choice, embed cards and the report dialog.
// Each keeps the properties the chat passes; the full panels replace them.
import { X } from "lucide-react";
import { translate, useLanguage } from "../foundation/index.ts";
import type { ChannelEmbed } from "../../../rules/src/index.ts";
import type { ReportedServer } from "./serverReport.ts";
import type { ChatLogEntry, ReportedUser, ServerReportContext } from "./workspaceMembers.ts";

/**
 * Draws the small panels of the chat: an emoji choice, an embed editor, an embed card and two
 * report dialogs. None of them keeps state or sends a request. What they show comes in through
 * properties, and what the user does goes out through callbacks, so the parent decides when a
 * panel opens, changes or closes. The panels with translated labels call useLanguage before they
 * translate; the embed card has no such labels and does without it.
 */
const quickEmojis = ["👍", "❤️", "😂", "😮", "😢", "🎉", "🔥", "👀"] as const;

/**
 * Choosing an emoji calls onSelect only, so a parent that wants the picker gone afterwards must
 * close it there. Clicks are stopped at the outer element and do not reach click handlers further
 * up the React tree.
 */
export function EmojiPicker({ onSelect, onClose }: { readonly onSelect: (emoji: string) => void; readonly onClose: () => void }) {
  useLanguage();
  return (
    <div className="chat-emoji-picker" role="dialog" aria-label={translate("Emoji auswählen")} onClick={(event) => event.stopPropagation()}>
      {quickEmojis.map((emoji) => (
        <button key={emoji} type="button" onClick={() => onSelect(emoji)}>
          {emoji}
        </button>
      ))}
      <button type="button" aria-label={translate("Schließen")} onClick={onClose}>
        <X size={12} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * The editor is controlled: value is the only source of what the inputs show, so typed text
 * appears only once the parent passes the list from onChange back in.
 */
export interface EmbedEditorProps {
  readonly value: readonly ChannelEmbed[];
  readonly onChange: (embeds: readonly ChannelEmbed[]) => void;
  readonly onClose: () => void;
}

/** Title and text of each embed being written; links, images and fields come with the full editor. */
export function EmbedEditor({ value, onChange, onClose }: EmbedEditorProps) {
  useLanguage();
  // Hands on a new array in which only the embed at index is a new object. With three embeds and
  // index 1, the first and third stay the same objects; the patched one keeps the fields the patch
  // leaves out, such as its colour.
  const change = (index: number, patch: Partial<ChannelEmbed>) =>
    onChange(value.map((embed, position) => (position === index ? { ...embed, ...patch } : embed)));
  return (
    <div className="chat-embed-editor" role="group" aria-label={translate("Kanal-Embed erstellen")}>
      <div className="chat-embed-editor__head">
        <strong>{translate("Embed gestalten")}</strong>
        <button type="button" aria-label={translate("Schließen")} onClick={onClose}>
          <X size={14} aria-hidden="true" />
        </button>
      </div>
      {value.map((embed, index) => (
        <div key={index} className="chat-embed-editor__embed">
          <label>
            {`${translate("Titel")} `}
            <input value={embed.title} placeholder={translate("Dein Titel")} onChange={(event) => change(index, { title: event.currentTarget.value })} />
          </label>
          <label>
            {`${translate("Text")} `}
            <textarea
              rows={3}
              value={embed.description}
              placeholder={translate("Neuigkeiten, eine Einladung oder Infos für deinen Kanal …")}
              onChange={(event) => change(index, { description: event.currentTarget.value })}
            />
          </label>
        </div>
      ))}
    </div>
  );
}

/** An embed's title and text as plain text. */
export function EmbedCard({ embed }: { readonly embed: unknown }) {
  // The embed is typed unknown, so its shape is checked here. Null, text or a number becomes an
  // empty record, and a title or description that is not a string counts as empty.
  const record = typeof embed === "object" && embed !== null ? (embed as Readonly<Record<string, unknown>>) : {};
  const title = typeof record.title === "string" ? record.title : "";
  const description = typeof record.description === "string" ? record.description : "";
  // An embed with neither text draws nothing, even if it has an image or fields.
  if (title === "" && description === "") return null;
  // Both texts are React children, so markup inside them is shown as characters and not
  // interpreted.
  return (
    <div className="chat-embed-card">
      {title !== "" ? <strong>{title}</strong> : null}
      {description !== "" ? <p>{description}</p> : null}
    </div>
  );
}

export interface UserReportDialogProps {
  /** `SERVER` with its server context; `DRAVIK_DIRECT` goes to the platform, without one. */
  readonly mode: "SERVER" | "DRAVIK_DIRECT";
  readonly reporter: { readonly id: string };
  readonly reportedUser: ReportedUser;
  readonly serverContext?: ServerReportContext;
  readonly initialChatLog: readonly ChatLogEntry[];
  readonly onClose: () => void;
}

/** Holds the place of the report form: it names whom the report would concern. */
export function UserReportDialog({ reportedUser, onClose }: UserReportDialogProps) {
  useLanguage();
  // Shows the display name and the username together, since the first alone need not tell two
  // users apart. The button is the way out offered here; the dialog has no key or backdrop
  // handling of its own.
  return (
    <div className="chat-report-dialog" role="dialog" aria-modal="true" aria-label={translate("Nachricht / Nutzer melden")}>
      <h2>{translate("Nachricht / Nutzer melden")}</h2>
      <p>{`${reportedUser.displayName} (@${reportedUser.username})`}</p>
      <button type="button" onClick={onClose}>
        {translate("Schließen")}
      </button>
    </div>
  );
}

export interface ServerReportDialogProps {
  readonly reporter: { readonly id: string };
  readonly server: ReportedServer;
  readonly chatLog: readonly ChatLogEntry[];
  readonly onClose: () => void;
}

/** Holds the place of the server report form: it names the server the report would concern. */
export function ServerReportDialog({ server, chatLog, onClose }: ServerReportDialogProps) {
  useLanguage();
  // Of the chat log only its length is used: 12 entries give "12" in the sentence and in
  // data-chat-log-size, while the messages themselves are not shown.
  return (
    <div className="chat-report-dialog is-server" role="dialog" aria-modal="true" aria-label={translate("Community-Server an Quillmar melden")}>
      <h2>{translate("Community-Server an Quillmar melden")}</h2>
      <p>{`${server.name} (${server.address})`}</p>
      <p data-chat-log-size={chatLog.length}>{translate("{0} Nachrichten als Verlauf angehängt", { 0: String(chatLog.length) })}</p>
      <button type="button" onClick={onClose}>
        {translate("Schließen")}
      </button>
    </div>
  );
}
