// The workspace's right-click menu, at the top level of the page and inside the window: for a
// conversation (`CHANNEL`), a message (`MESSAGE`) or a user (`USER`). Clicks inside stay inside;
// the workspace closes it on any other click.
import { useLayoutEffect, useRef, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { moveMenuFocus, translate, useLanguage, useReturnFocus, type UserRecord } from "../foundation/index.ts";
import { dmMenuPlacement, isOwnDmMessage } from "./conversationView.ts";
import { channelMenuTitle, channelOf, userContextOf } from "./dmMenus.ts";
import type { DmContextMenu } from "./directState.ts";
import type { DmConversation, DmMessage } from "./directTypes.ts";
import { DmUserMenu } from "./DmUserMenu.tsx";
import type { DirectWorkspaceModel } from "./useDirectWorkspace.ts";

/**
 * The entries a message menu can offer. Each value is also written to `data-entry` and decided on
 * in `choose`, whose last `else` takes what the branches before it leave over. A new entry
 * therefore needs its own branch there, or choosing it would delete the message.
 */
export type DmMessageMenuEntry = "REPLY" | "COPY" | "USER" | "EDIT" | "DELETE";
export type DmChannelMenuEntry = "OPEN" | "REMOVE";

/** What the menus start in the workspace. */
export type DmMenuModel = Pick<
  DirectWorkspaceModel,
  | "state"
  | "currentUser"
  | "setContextMenu"
  | "setReplyTarget"
  | "startEditing"
  | "deleteDmMessage"
  | "selectConversation"
  | "setSubView"
  | "removeConversation"
  | "setReportTarget"
  | "setUserVolume"
  | "toggleMuteUser"
  | "blockUser"
>;

/**
 * The layer reads and closes the menu through `model`; `allUsers` and `onInspectUser` are just
 * handed on to the user menu.
 */
export interface DmContextMenuLayerProps {
  readonly model: DmMenuModel;
  readonly allUsers: readonly UserRecord[];
  readonly onInspectUser: (userId: string) => void;
}

/**
 * German source texts, put through `translate` when the menu is drawn and not here. `USER` is left
 * out because its label is built around the sender's name; the `Record` type makes a missing label
 * for another entry a type error.
 */
const messageLabels: Readonly<Record<Exclude<DmMessageMenuEntry, "USER">, string>> = {
  REPLY: "Antworten",
  COPY: "Nachrichtentext kopieren",
  EDIT: "Nachricht bearbeiten",
  DELETE: "Nachricht löschen",
};

/**
 * Used for the frame's style alone. `dmMenuPlacement` gets the pointer and the window size but not
 * this width, so a change here does not reach the placement.
 */
const MENU_WIDTH = 240;

/**
 * Checks the payload at run time, as the cast proves nothing. Only a string `id` is tested; the
 * other fields are taken as they come. On null the layer goes on to the other kinds of menu.
 */
const messageOf = (menu: DmContextMenu): DmMessage | null => {
  if (menu.type !== "MESSAGE") return null;
  const message = menu.message;
  return typeof message === "object" && message !== null && typeof (message as { id?: unknown }).id === "string" ? (message as DmMessage) : null;
};

/**
 * `navigator.clipboard` is undefined outside a secure context; the `?.` then skips the whole
 * chain, `catch` included. A refused write is swallowed too, so a failed copy shows nothing to the
 * user.
 */
const copyText = (text: string) => {
  void navigator.clipboard?.writeText(text).catch(() => undefined);
};

/**
 * The order here is the order on screen and so the order in which the keyboard meets the entries.
 */
export function dmMessageMenuEntries(message: DmMessage, currentUser: UserRecord): readonly DmMessageMenuEntry[] {
  return isOwnDmMessage(message, currentUser) ? ["REPLY", "COPY", "USER", "EDIT", "DELETE"] : ["REPLY", "COPY", "USER"];
}

function MenuFrame({ menu, label, onClose, children }: { readonly menu: DmContextMenu; readonly label: string; readonly onClose: () => void; readonly children: ReactNode }) {
  const frame = useRef<HTMLDivElement>(null);
  useReturnFocus(frame);
  // The keyboard starts on the first entry, also when the menu turns into another at its place.
  useLayoutEffect(() => frame.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus(), [menu]);
  // The height is limited to the room below `top` less 8 pixels, but not below 120. In a window
  // 800 high, `top` 600 gives 192, while `top` 700 would give 92 and is raised to 120.
  const place = dmMenuPlacement(menu.x, menu.y, window.innerWidth, window.innerHeight);
  // React events from a portal bubble to the React parents, not just to `document.body`. The stops
  // below therefore also keep clicks from the components around the layer.
  return createPortal(
    <div
      ref={frame}
      className="dm-context-menu"
      role="menu"
      aria-label={label}
      style={{ top: place.top, left: place.left, width: MENU_WIDTH, maxHeight: Math.max(120, window.innerHeight - place.top - 8) }}
      onClick={(event) => event.stopPropagation()}
      onContextMenu={(event) => {
        // Keeps the browser's own menu away, and the stop keeps an outer handler from opening a
        // second menu over this one.
        event.preventDefault();
        event.stopPropagation();
      }}
      onKeyDown={(event) => {
        // Other keys go to `moveMenuFocus`; the browser's default is cancelled only when that
        // reports the key as used.
        if (event.key === "Escape") onClose();
        else if (frame.current && moveMenuFocus(frame.current, event.key, event.target)) event.preventDefault();
      }}
    >
      {children}
    </div>,
    document.body,
  );
}

function MessageMenu({ menu, message, model, onClose }: { readonly menu: DmContextMenu; readonly message: DmMessage; readonly model: DmMenuModel; readonly onClose: () => void }) {
  const choose = (entry: DmMessageMenuEntry) => {
    // Has to return before `onClose`, which would set the menu to null instead of leaving the new
    // one open. The new menu object also makes the focus effect in `MenuFrame` run again.
    if (entry === "USER") {
      // Turns into the sender's menu at the same place, still open.
      model.setContextMenu({ type: "USER", x: menu.x, y: menu.y, userId: message.senderId, username: message.senderName });
      return;
    }
    // Closing first is fine for the steps below: `message` is a prop held by this closure and
    // outlives the cleared menu state.
    onClose();
    if (entry === "REPLY") model.setReplyTarget(message);
    else if (entry === "COPY") copyText(message.content);
    else if (entry === "EDIT") model.startEditing(message);
    else void model.deleteDmMessage(message.id);
  };
  return (
    <>
      <p className="dm-context-menu__title">
        {translate("Nachricht von ")}
        <strong>{message.senderName}</strong>
      </p>
      {dmMessageMenuEntries(message, model.currentUser).map((entry) => (
        <button key={entry} type="button" role="menuitem" data-entry={entry} className={entry === "DELETE" ? "is-danger" : undefined} onClick={() => choose(entry)}>
          {entry === "USER" ? `${translate("Benutzer-Optionen (")}${message.senderName}) →` : translate(messageLabels[entry])}
        </button>
      ))}
    </>
  );
}

function ChannelMenu({ conversation, model, onClose }: { readonly conversation: DmConversation; readonly model: DmMenuModel; readonly onClose: () => void }) {
  return (
    <>
      <p className="dm-context-menu__title">
        <strong>{channelMenuTitle(conversation, model.currentUser.id)}</strong>
      </p>
      <button
        type="button"
        role="menuitem"
        data-entry="OPEN"
        onClick={() => {
          // Choosing the conversation does not by itself leave another sub view, so the view is
          // set to `DMS` as well.
          model.selectConversation(conversation.id);
          model.setSubView("DMS");
          onClose();
        }}
      >
        {translate("Chat öffnen")}
      </button>
      <button
        type="button"
        role="menuitem"
        data-entry="REMOVE"
        className="is-danger"
        onClick={() => {
          // The removal is not awaited: the menu is gone at once, however long the removal takes.
          onClose();
          void model.removeConversation(conversation.id);
        }}
      >
        {translate("Chat entfernen")}
      </button>
    </>
  );
}

/** Draws the workspace's open menu, if any. */
export function DmContextMenuLayer({ model, allUsers, onInspectUser }: DmContextMenuLayerProps) {
  // Must stay above the early return, since React needs the same hooks in the same order on each
  // render.
  useLanguage();
  const menu = model.state.contextMenu;
  if (menu === null) return null;
  const onClose = () => model.setContextMenu(null);
  // The three kinds are tried in turn: message, conversation, user. The first that yields data is
  // drawn, so a `MESSAGE` menu without a usable message falls through to the next checks.
  const message = messageOf(menu);
  if (message) {
    return (
      <MenuFrame menu={menu} label={`${translate("Nachricht von ")}${message.senderName}`} onClose={onClose}>
        <MessageMenu menu={menu} message={message} model={model} onClose={onClose} />
      </MenuFrame>
    );
  }
  const conversation = channelOf(menu);
  if (conversation) {
    return (
      <MenuFrame menu={menu} label={channelMenuTitle(conversation, model.currentUser.id)} onClose={onClose}>
        <ChannelMenu conversation={conversation} model={model} onClose={onClose} />
      </MenuFrame>
    );
  }
  const context = userContextOf(menu);
  if (context) {
    return (
      <MenuFrame menu={menu} label={context.username} onClose={onClose}>
        <DmUserMenu
          context={context}
          currentUser={model.currentUser}
          allUsers={allUsers}
          volumes={model.state.volumes}
          actions={{
            onInspectUser,
            setUserVolume: model.setUserVolume,
            toggleMuteUser: model.toggleMuteUser,
            blockUser: model.blockUser,
            setReportTarget: model.setReportTarget,
            onClose,
          }}
        />
      </MenuFrame>
    );
  }
  // A menu that none of the three accepts draws nothing, yet stays in the state until something
  // sets it to null.
  return null;
}
