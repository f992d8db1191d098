// One chat message's text as the reader sees it. Content only ever becomes text nodes;
// links get an address only when it is a web address.
import { Fragment, type MouseEvent, type ReactNode } from "react";
import { Gamepad2, Play } from "lucide-react";
import { translate, useLanguage } from "../foundation/index.ts";
import { windowEventBus } from "../foundation/index.ts";
import { InviteCard } from "./InviteCard.tsx";
import "./messageContent.css";
import { extractInviteCodes, firstInviteCode, minigameRoomCodes } from "./inviteCodes.ts";
import { layoutMessage, safeWebAddress, type InlinePiece } from "./messageMarkup.ts";
import { textChunks } from "./textChunks.ts";

export interface MessageContentProps {
  readonly content?: string | null;
  readonly currentUsername?: string;
  readonly currentUserId?: string;
  readonly onMentionClick?: (name: string) => void;
  readonly onMentionContextMenu?: (name: string, event: MouseEvent) => void;
}

type MentionHandlers = Pick<MessageContentProps, "currentUsername" | "onMentionClick" | "onMentionContextMenu">;

/** A text as drawn: a long one in pieces that the browser lays out only near the viewport. */
function drawText(text: string): ReactNode {
  const chunks = textChunks(text);
  if (!chunks) return text;
  return chunks.map((chunk, index) => (
    <span key={index} className="message-chunk" style={{ containIntrinsicBlockSize: `auto ${String(chunk.rows)}lh` }}>
      {chunk.text}
    </span>
  ));
}

function requestInvitePreview(event: MouseEvent, inviteCode: string): void {
  event.preventDefault();
  event.stopPropagation();
  windowEventBus.dispatch("dravik:invite-action", { inviteCode, mode: "PREVIEW" });
}

function InviteButton({ code, label, title }: { code: string; label: string; title?: string }) {
  return (
    <button type="button" className="message-link" title={title} onClick={(event) => requestInvitePreview(event, code)}>
      {drawText(label)}
    </button>
  );
}

function WebLink({ address, label }: { address: string; label: string }) {
  const href = safeWebAddress(address);
  if (!href) return <>{drawText(label)}</>;
  return (
    <a className="message-link" href={href} target="_blank" rel="noopener noreferrer">
      {drawText(label)}
    </a>
  );
}

function Mention({ name, currentUsername, onMentionClick, onMentionContextMenu }: { name: string } & MentionHandlers) {
  const broadcast = name === "everyone" || name === "here";
  const own = broadcast || (!!currentUsername && name.toLowerCase() === currentUsername.toLowerCase());
  return (
    <span
      className={own ? "message-mention message-mention-own" : "message-mention"}
      onClick={(event) => {
        event.stopPropagation();
        if (!broadcast) onMentionClick?.(name);
      }}
      onContextMenu={(event) => {
        if (broadcast || !onMentionContextMenu) return;
        event.preventDefault();
        event.stopPropagation();
        onMentionContextMenu(name, event);
      }}
    >
      @{drawText(name)}
    </span>
  );
}

function renderPiece(piece: InlinePiece, key: number, handlers: MentionHandlers): ReactNode {
  switch (piece.kind) {
    case "code":
      return <code key={key} className="message-inline-code">{drawText(piece.text)}</code>;
    case "bold":
      return <strong key={key}>{drawText(piece.text)}</strong>;
    case "italic":
      return <em key={key}>{drawText(piece.text)}</em>;
    case "strike":
      return <s key={key}>{drawText(piece.text)}</s>;
    case "link": {
      const code = firstInviteCode(piece.address);
      return code ? <InviteButton key={key} code={code} label={piece.label} /> : <WebLink key={key} address={piece.address} label={piece.label} />;
    }
    case "address": {
      const code = firstInviteCode(piece.text);
      if (code) return <InviteButton key={key} code={code} label={piece.text} title={translate("Server-Einladung innerhalb von Quillmar öffnen")} />;
      return <WebLink key={key} address={piece.text} label={piece.text} />;
    }
    case "mention":
      return <Mention key={key} name={piece.name} {...handlers} />;
    case "text":
      return <Fragment key={key}>{drawText(piece.text)}</Fragment>;
  }
}

function Inline({ pieces, handlers }: { pieces: readonly InlinePiece[]; handlers: MentionHandlers }) {
  return <>{pieces.map((piece, index) => renderPiece(piece, index, handlers))}</>;
}

// Cards each load a preview; a message naming hundreds of codes shows the first few.
const MAX_CARDS = 10;

function MinigameInviteCard({ roomCode }: { roomCode: string }) {
  return (
    <div className="minigame-invite-card">
      <Gamepad2 size={18} aria-hidden="true" />
      <div>
        <div className="minigame-invite-title">{translate("Einladung zu den Minispielen")}</div>
        <div className="minigame-invite-room">{`${translate("Privater Raum")} · ${roomCode}`}</div>
      </div>
      <button
        type="button"
        onClick={(event) => {
          event.stopPropagation();
          window.location.hash = `minigame=${roomCode}`;
        }}
      >
        {`${translate("Spiel beitreten")} `}
        <Play size={14} aria-hidden="true" />
      </button>
    </div>
  );
}

export function MessageContent({ content, currentUserId, ...handlers }: MessageContentProps) {
  useLanguage();
  if (!content) return null;
  const { blocks, rest } = layoutMessage(content);
  return (
    <div className="message-content">
      {blocks.map((block, index) => {
        switch (block.kind) {
          case "fence":
            return (
              <pre key={index} className="message-code-block">
                {block.language ? <div className="message-code-language">{block.language}</div> : null}
                <code>{drawText(block.body)}</code>
              </pre>
            );
          case "list":
            return (
              <ul key={index} className="message-list">
                {block.items.map((item, itemIndex) => (
                  <li key={itemIndex}>
                    <Inline pieces={item} handlers={handlers} />
                  </li>
                ))}
              </ul>
            );
          case "quote":
            return (
              <blockquote key={index} className="message-quote">
                <Inline pieces={block.pieces} handlers={handlers} />
              </blockquote>
            );
          case "gap":
            return <div key={index} className="message-gap" />;
          case "line":
            return (
              <div key={index} className="message-line">
                <Inline pieces={block.pieces} handlers={handlers} />
              </div>
            );
        }
      })}
      {rest ? <div className="message-line">{drawText(rest)}</div> : null}
      {extractInviteCodes(content, MAX_CARDS).map((code) => (
        <InviteCard key={`invite-${code}`} inviteCode={code} currentUserId={currentUserId} />
      ))}
      {minigameRoomCodes(content, MAX_CARDS).map((roomCode) => (
        <MinigameInviteCard key={`minigame-${roomCode}`} roomCode={roomCode} />
      ))}
    </div>
  );
}
