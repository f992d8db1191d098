// The three panes of a server in its design: channel rail, chat and member list, ordered and
// spaced by the layout mode. Every part carries the design's theme scope.
import { Hash, Shield, Users, Volume2 } from "lucide-react";
import { useMemo, type CSSProperties } from "react";
import { ServerBanner, ServerIcon, ServerNameText, serverThemeScope, translate, useLanguage, type ServerThemeScope } from "../../foundation/index.ts";
import { normalizeServerAppearance, type ServerAppearance } from "@quillmar/rules";
import { sampleMemberNames } from "./serverLayoutModes.ts";
import "./serverDesign.css";

export interface ServerLayoutPreviewProps {
  /**
   * The design as the host holds it. The panes never read it directly, only the normalised form
   * made from it.
   */
  readonly value: ServerAppearance;
  readonly serverName: string;
  readonly serverIcon: string;
  readonly serverBanner: string;
}

// The preview keeps separate cards within its small frame although the design allows more.
const MAX_PREVIEW_GAP = 12;
/**
 * Padding in pixels between the frame's edge and the outer cards. It applies to the floating cards
 * alone; in the other modes the panes reach the frame's edge.
 */
const CARD_INSET = 8;

/**
 * `scope` colours a pane. `design` is needed only where names are drawn in the server's name
 * design, so the chat and member panes leave it out of their props.
 */
interface PaneProps {
  readonly scope: ServerThemeScope;
  readonly design: ServerAppearance;
}

/**
 * `CSSProperties` alone has no custom properties. The added record lets a style name a `--`
 * variable without a cast, while the ordinary properties keep their types.
 */
type PartStyle = CSSProperties & Readonly<Record<`--${string}`, string>>;

/**
 * Merges the scope's attributes and style into props for one element. `style` is spread last, so a
 * caller's entry wins over the scope's entry of the same name; the frame relies on this to switch
 * its picture off. The result brings its own `style` key, so an element using it should pass
 * further styles through the second argument, not as a separate `style` prop.
 */
const scoped = (scope: ServerThemeScope, style: PartStyle = {}) => ({ ...scope.attributes, style: { ...scope.style, ...style } });

/**
 * The server's name and both sample channel names go through `ServerNameText` with the same
 * design, the channels marked by `kind`, so an edit of the name design can be followed on all
 * three.
 */
function ChannelPane({ scope, design, name, icon, banner }: PaneProps & { readonly name: string; readonly icon: string; readonly banner: string }) {
  return (
    <div className="dravik-layout-preview__pane" data-pane="channels" {...scoped(scope)}>
      <ServerBanner banner={banner} name={name} className="dravik-layout-preview__banner" />
      <div className="dravik-layout-preview__server">
        <ServerIcon icon={icon} name={name} className="dravik-layout-preview__icon" />
        <ServerNameText name={name} appearance={design} className="dravik-layout-preview__server-name" />
      </div>
      <span className="dravik-layout-preview__caption">{translate("Kanäle")}</span>
      <div className="dravik-layout-preview__channel" data-selected="true">
        <Hash size={12} aria-hidden="true" />
        <ServerNameText name={translate("allgemein")} appearance={design} kind="channel" />
      </div>
      <div className="dravik-layout-preview__channel" data-voice="true">
        <Volume2 size={12} aria-hidden="true" />
        <ServerNameText name={translate("Lobby")} appearance={design} kind="channel" />
      </div>
    </div>
  );
}

/**
 * Spreads the scope without overrides, so a background picture set by the scope stays in force
 * here, unlike on the frame around it, which carries the same canvas classes.
 */
function ChatPane({ scope }: Omit<PaneProps, "design">) {
  // `sampleMemberNames` is a constant tuple, so the name is known to exist and `charAt(0)` needs
  // no guard: "Liska" gives the avatar letter "L".
  const [author] = sampleMemberNames;
  return (
    <div className="dravik-layout-preview__chat dravik-grid-canvas dravik-server-space-canvas" data-pane="chat" data-cl-pane="main" {...scoped(scope)}>
      <div className="dravik-layout-preview__chat-head">
        <Hash size={12} aria-hidden="true" />
        {translate("allgemein")}
      </div>
      <div className="dravik-layout-preview__message">
        <span className="dravik-layout-preview__avatar" aria-hidden="true">
          {author.charAt(0)}
        </span>
        <span className="dravik-layout-preview__message-body">
          <span className="dravik-layout-preview__author">{author}</span>
          <span>{translate("Willkommen auf unserem Server!")}</span>
        </span>
      </div>
      <div className="dravik-layout-preview__composer">
        <span className="dravik-layout-preview__placeholder">{translate("Nachricht schreiben …")}</span>
        <span className="dravik-layout-preview__send">{translate("Senden")}</span>
      </div>
    </div>
  );
}

function MemberPane({ scope }: Omit<PaneProps, "design">) {
  // The first name is also the author in the chat pane, so the sample conversation and the member
  // list show the same person. The second stands for a member who is away.
  const [first, second] = sampleMemberNames;
  return (
    <div className="dravik-layout-preview__pane" data-pane="members" {...scoped(scope)}>
      <span className="dravik-layout-preview__caption">
        <Users size={12} aria-hidden="true" />
        {translate("Mitglieder")}
      </span>
      <span className="dravik-layout-preview__role">
        <Shield size={12} aria-hidden="true" />
        {translate("Team")}
      </span>
      <span className="dravik-layout-preview__member">{first}</span>
      <span className="dravik-layout-preview__member" data-away="true">
        {second}
      </span>
    </div>
  );
}

export function ServerLayoutPreview({ value, serverName, serverIcon, serverBanner }: ServerLayoutPreviewProps) {
  useLanguage();
  // The host's value may hold a link still being typed; the scope draws only what the rules accept.
  const design = useMemo(() => normalizeServerAppearance(value), [value]);
  // Follows `design`, which changes identity only when `value` does. A new server name or icon
  // therefore reuses the scope, whereas a host that builds a new `value` object on each render
  // makes both steps run again.
  const scope = useMemo(() => serverThemeScope(design), [design]);
  // Trimming serves only the test. A name of nothing but spaces gets the fallback, while " Nord "
  // is passed on with its spaces.
  const name = serverName.trim() === "" ? translate("Dein Server") : serverName;
  const cards = design.contentLayoutMode === "floating_cards";
  // With floating cards a `panelGap` of 20 is drawn as 12px and one of 6 stays 6px, with 8px of
  // padding around. In the other modes gap and padding are both 0px, whatever `panelGap` holds.
  const frame: PartStyle = {
    gap: `${String(cards ? Math.min(design.panelGap, MAX_PREVIEW_GAP) : 0)}px`,
    padding: `${String(cards ? CARD_INSET : 0)}px`,
    // The picture belongs to the chat pane; the frame shows only the pattern between the cards.
    "--server-background-image": "none",
  };
  // The fixed keys let React recognise each pane when the order changes, so switching to the
  // mirrored layout moves the existing elements instead of building them anew.
  const channels = <ChannelPane key="channels" scope={scope} design={design} name={name} icon={serverIcon} banner={serverBanner} />;
  const members = <MemberPane key="members" scope={scope} />;
  const chat = <ChatPane key="chat" scope={scope} />;
  // Only "reverse" changes the order; floating cards keep the classic one and differ in spacing.
  // The elements themselves are reordered, so the reading order for assistive technology follows
  // the picture.
  const panes = design.contentLayoutMode === "reverse" ? [members, chat, channels] : [channels, chat, members];
  return (
    <div className="dravik-layout-preview dravik-grid-canvas dravik-server-space-canvas" data-layout={design.contentLayoutMode} {...scoped(scope, frame)}>
      {panes}
    </div>
  );
}
