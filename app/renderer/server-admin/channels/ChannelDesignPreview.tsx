// The channel as the server shows it with the design being edited: its row in the channel rail and
// its chat area, both in the server's theme scope.
import {
  ChannelIcon,
  ServerNameText,
  channelBackgroundStyle,
  channelButtonAttributes,
  channelNameDesign,
  translate,
  useLanguage,
  type ServerThemeScope,
} from "../../foundation/index.ts";
import type { ChannelAppearance, ChannelButtonStyle, ServerAppearance } from "@quillmar/rules";
import type { ChannelDesignChannel } from "./channelDesignEdits.ts";
import "./channelDesignEditor.css";

// A sample author; a first name needs no translation.
const SAMPLE_AUTHOR = "Mira";

/**
 * `design` is the draft being edited and `serverAppearance` is what it lies on top of. `channel`
 * gives the type for the icon and the name as typed so far, which may still be blank.
 */
interface ChannelLookProps {
  readonly design: ChannelAppearance;
  readonly channel: ChannelDesignChannel;
  readonly serverAppearance: ServerAppearance;
}

/**
 * Trimming makes a name of nothing but spaces count as empty, so callers compare with "" to choose
 * a placeholder: "  Treff " gives "Treff", "   " gives "". The channel's own name is left as it
 * was typed.
 */
export const shownChannelName = (channel: ChannelDesignChannel): string => channel.name.trim();

/**
 * The rail row and the chat head both draw their title here, so an edit to the icon or the name
 * shows in both at once. The name's design is spread over the server's appearance, so a field set
 * by the channel wins over the same field of the server.
 */
function ChannelTitle({ design, channel, serverAppearance, iconSize }: ChannelLookProps & { readonly iconSize: number }) {
  const designed = { type: channel.type, appearance: design };
  const name = shownChannelName(channel);
  return (
    <>
      <ChannelIcon channel={designed} size={iconSize} />
      <ServerNameText
        className="dravik-channel-preview-name"
        name={name !== "" ? name : translate("Dein Kanal")}
        kind="channel"
        appearance={{ ...serverAppearance, ...channelNameDesign(designed, serverAppearance) }}
      />
    </>
  );
}

export interface ChannelPreviewRowProps extends ChannelLookProps {
  /** Another shape than the design's, for the shape choices. */
  readonly buttonStyle?: ChannelButtonStyle;
  readonly selected?: boolean;
}

/**
 * Leaving out `buttonStyle` takes the shape of the design. When a shape is given, it replaces that
 * one field in a copy, so a row of shape choices keeps the rest of the draft and `design` itself
 * is not changed.
 */
export function ChannelPreviewRow({ design, channel, serverAppearance, buttonStyle = design.buttonStyle, selected = false }: ChannelPreviewRowProps) {
  const button = channelButtonAttributes({ appearance: { ...design, buttonStyle } }, serverAppearance);
  return (
    <span
      className="dravik-channel-preview-row"
      data-server-channel-row="true"
      data-selected={selected ? "true" : undefined}
      data-channel-button-style={button["data-channel-button-style"]}
      style={button.style}
    >
      <ChannelTitle design={design} channel={channel} serverAppearance={serverAppearance} iconSize={14} />
    </span>
  );
}

/**
 * Rail and chat are separate boxes, so the theme scope is spread onto both. In the chat the
 * background comes after the scope: where both set the same attribute or style property, the
 * channel's background wins.
 */
export function ChannelDesignPreview({ design, channel, serverAppearance, scope }: ChannelLookProps & { readonly scope: ServerThemeScope }) {
  useLanguage();
  // A typed link the image rules refuse shows no picture.
  const background = channelBackgroundStyle(design);
  // A blank name gets a sentence of its own instead of the placeholder, because German needs
  // "deinem Kanal" after "in" and not "Dein Kanal". The name "Treff" gives "Willkommen in Treff!".
  const name = shownChannelName(channel);
  return (
    <div className="dravik-channel-design-preview">
      <div className="dravik-channel-preview-rail" {...scope.attributes} style={scope.style}>
        <ChannelPreviewRow design={design} channel={channel} serverAppearance={serverAppearance} selected />
      </div>
      <div
        className="dravik-channel-preview-chat dravik-grid-canvas dravik-server-space-canvas"
        data-cl-pane="main"
        {...scope.attributes}
        {...background.attributes}
        style={{ ...scope.style, ...background.style }}
      >
        <div className="dravik-channel-preview-chat-head">
          <ChannelTitle design={design} channel={channel} serverAppearance={serverAppearance} iconSize={16} />
        </div>
        <div className="dravik-channel-preview-message">
          <span className="dravik-channel-preview-author">{SAMPLE_AUTHOR}</span>
          <span>
            {name !== "" ? translate("Willkommen in {0}!", { 0: name }) : translate("Willkommen in deinem Kanal!")}
          </span>
        </div>
        <div className="dravik-channel-preview-composer">{translate("Nachricht schreiben …")}</div>
      </div>
    </div>
  );
}
