// The pieces every chrome variant shares: the product mark, the own avatar and capsule, the upload
// badge, the inbox and settings buttons, the server entries and the navigation items with icons.
import { memo, useMemo, type MouseEvent, type ReactNode } from "react";
import { Bell, Settings } from "lucide-react";
import {
  PROFILE_MEDIA_ATTRIBUTE,
  ServerIcon,
  StyledUserName,
  UploadBadge,
  defaultAvatarPath,
  formatPresence,
  presenceDotClass,
  productMarkUrl,
  translate,
  type NavigationItem,
} from "../foundation/index.ts";
import type { ChromeFrameActions, ChromeModel } from "./chromeModel.ts";
import { sameAddress, type JoinedServer } from "./joinedServerList.ts";
import type { ShellNavItem } from "./navItems.ts";
import type { CentralUser } from "./types.ts";
import "./chrome.css";

const text = (value: unknown): string => (typeof value === "string" ? value : "");

export function ownName(user: CentralUser): string {
  return text(user.displayName) || text(user.username);
}

export function ProductMark() {
  return <img className="dravik-chrome-mark" src={productMarkUrl} alt="" draggable={false} />;
}

function PresenceDot({ user }: { readonly user: CentralUser }) {
  return <span className={`dravik-chrome-presence-dot ${presenceDotClass(user.status)}`} aria-hidden="true" />;
}

export function OwnAvatar({ user, withDot }: { readonly user: CentralUser; readonly withDot: boolean }) {
  const media = { [PROFILE_MEDIA_ATTRIBUTE]: "avatar" };
  return (
    <span className="dravik-chrome-avatar">
      <img src={text(user.avatar) || defaultAvatarPath} alt={ownName(user)} draggable={false} referrerPolicy="no-referrer" {...media} />
      {withDot ? <PresenceDot user={user} /> : null}
    </span>
  );
}

/** Opens the profile popup at the click. */
export function openOwnProfile(chrome: Pick<ChromeModel, "views" | "currentUser">, event: MouseEvent): void {
  chrome.views.change({ profileAnchor: { x: event.clientX, y: event.clientY }, inspectedUser: chrome.currentUser });
}

const stopAtBadge = (event: MouseEvent) => event.stopPropagation();

/** The upload badge; its click stays with the badge, so a surrounding capsule does not open. */
export function OwnUploadBadge({ chrome }: { readonly chrome: Pick<ChromeModel, "currentUser" | "actions"> }) {
  return (
    <span className="dravik-chrome-badge" onClick={stopAtBadge}>
      <UploadBadge subscription={chrome.currentUser.uploadSubscription} size="xs" onClick={chrome.actions.openShopFromBadge} />
    </span>
  );
}

export interface OwnCapsuleProps {
  readonly chrome: ChromeModel;
  readonly withDot: boolean;
}

export function OwnCapsule({ chrome, withDot }: OwnCapsuleProps) {
  const user = chrome.currentUser;
  const title = translate("Operator-Dossier & Status öffnen");
  return (
    // The whole capsule answers a click; the button inside makes it reachable by keyboard.
    <div className="dravik-platform-user-capsule" title={title} onClick={(event) => openOwnProfile(chrome, event)}>
      {/* Named by what it shows (name and presence); what it does is its description. */}
      <button type="button" className="dravik-platform-user-capsule__open" title={title}>
        <OwnAvatar user={user} withDot={withDot} />
        <span className="dravik-platform-user-capsule__text">
          <span className="dravik-platform-user-capsule__name">
            <StyledUserName name={ownName(user)} userId={user.id} username={text(user.username)} nameStyle={user.nameStyle} />
          </span>
          <span className="dravik-platform-user-capsule__presence">{formatPresence(user, { isOwn: true })}</span>
        </span>
      </button>
      <OwnUploadBadge chrome={chrome} />
    </div>
  );
}

const iconButton = "dravik-chrome-icon-button";

export interface ChromeButtonProps {
  readonly chrome: ChromeModel;
  readonly title: string;
  readonly className?: string;
  readonly children?: ReactNode;
}

export function InboxButton({ chrome, title, className = iconButton, children }: ChromeButtonProps) {
  const count = chrome.unreadCount;
  return (
    <button
      type="button"
      className={className}
      title={title}
      // The name starts with the unread count the badge shows, as the button reads on screen.
      aria-label={count > 0 ? `${String(count)} ${title}` : title}
      aria-expanded={chrome.inboxOpen}
      onClick={() => chrome.setInboxOpen(!chrome.inboxOpen)}
    >
      <Bell size={18} aria-hidden="true" />
      {children}
      {count > 0 ? <span className="dravik-chrome-unread">{count}</span> : null}
    </button>
  );
}

export function SettingsButton({ chrome, title, className = iconButton, children }: ChromeButtonProps) {
  return (
    <button
      type="button"
      className={className}
      title={title}
      aria-label={title}
      aria-current={chrome.activeView === "SETTINGS" ? "page" : undefined}
      onClick={() => chrome.views.openSettings("ACCOUNT")}
    >
      <Settings size={18} aria-hidden="true" />
      {children}
    </button>
  );
}

export type ServerEntryVariant = "tower" | "zen" | "dock";

export interface ServerEntriesProps {
  readonly servers: readonly JoinedServer[];
  /** The open server's address while the server view shows, else null. */
  readonly highlighted: string | null;
  readonly variant: ServerEntryVariant;
  readonly onOpen: ChromeFrameActions["openServer"];
  /** Only the left tower offers the server context menu. */
  readonly onContextMenu?: ChromeFrameActions["openServerContextMenu"];
}

function entryTitle(server: JoinedServer, variant: ServerEntryVariant): string | undefined {
  if (variant === "zen") return `${server.label} (${server.address})`;
  if (variant === "dock") return server.label;
  return undefined;
}

// Pictures of the chrome are not dragged out of the window.
const noDrag = (event: MouseEvent) => event.preventDefault();

/** Memoised: a view switch that leaves the list and its highlight alone does not redraw it. */
export const ServerEntries = memo(function ServerEntries({ servers, highlighted, variant, onOpen, onContextMenu }: ServerEntriesProps) {
  return (
    <>
      {servers.map((server) => (
        <button
          key={server.address}
          type="button"
          className={`dravik-server-entry dravik-server-entry--${variant}`}
          title={entryTitle(server, variant)}
          aria-current={highlighted !== null && sameAddress(server.address, highlighted) ? "page" : undefined}
          onClick={() => onOpen(server.address)}
          onDragStart={noDrag}
          onContextMenu={
            onContextMenu
              ? (event) => {
                  event.preventDefault();
                  event.stopPropagation();
                  onContextMenu({ x: event.clientX, y: event.clientY, server });
                }
              : undefined
          }
        >
          <ServerIcon className="dravik-server-entry__icon" icon={server.icon} name={server.label} />
          {variant === "tower" ? (
            <span className="dravik-server-entry__text">
              <span className="dravik-server-entry__label">{server.label}</span>
              <span className="dravik-server-entry__address">{server.address}</span>
            </span>
          ) : null}
        </button>
      ))}
    </>
  );
});

function withIcons(items: readonly ShellNavItem[]): NavigationItem[] {
  return items.map(({ icon: Icon, ...item }) => ({ ...item, icon: <Icon size={16} /> }));
}

/** The shell's navigation entries as the adaptive navigation takes them. */
export function useNavigationItems(main: readonly ShellNavItem[], extra: readonly ShellNavItem[]) {
  const items = useMemo(() => withIcons(main), [main]);
  const extraItems = useMemo(() => withIcons(extra), [extra]);
  return { items, extraItems };
}
