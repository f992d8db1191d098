// The design of one channel on top of the server's: its name, its button in the rail and the
// background of its middle area, with a live preview. The host owns the value; the editor only
// remembers the latest one, so that an upload that ends late adds its image to newer edits.
import { useCallback, useLayoutEffect, useMemo, useRef } from "react";
import { channelNameDesign, effectiveChannelAppearance, serverThemeScope, translatable, translate, useLanguage } from "../../foundation/index.ts";
import type { ChannelAppearance, ServerAppearance } from "@quillmar/rules";
import { AppearanceEditorLayout, NameFontPicker, NameStyleEditor } from "../appearance/index.ts";
import { ChannelBackgroundSection } from "./ChannelBackgroundSection.tsx";
import { ChannelButtonSection } from "./ChannelButtonSection.tsx";
import { ChannelDesignPreview, shownChannelName } from "./ChannelDesignPreview.tsx";
import { completeNameStyle, mergeChannelDesign, type ChannelDesignChange, type ChannelDesignChannel, type ChannelDesignSectionProps } from "./channelDesignEdits.ts";
import "./channelDesignEditor.css";

export interface ChannelDesignEditorProps {
  /** The channel's design as the host holds it; without one, the design made from the server's. */
  readonly value: ChannelAppearance | null | undefined;
  readonly channel: ChannelDesignChannel;
  /** Normalised. */
  readonly serverAppearance: ServerAppearance;
  readonly serverAddress: string;
  /** Sent with the uploads; `new` while the channel is being created. */
  readonly channelId: string;
  readonly onChange: (design: ChannelAppearance) => void;
  /** Disables the image pickers. */
  readonly uploadBusy: boolean;
  readonly onUploadBusyChange: (busy: boolean) => void;
}

export function ChannelDesignEditor({ value, channel, serverAppearance, serverAddress, channelId, onChange, uploadBusy, onUploadBusyChange }: ChannelDesignEditorProps) {
  useLanguage();
  const design = value ?? effectiveChannelAppearance({ type: channel.type, appearance: null }, serverAppearance);
  const latest = useRef(design);
  const handOn = useRef(onChange);
  useLayoutEffect(() => {
    latest.current = design;
    handOn.current = onChange;
  });
  const change = useCallback((fields: ChannelDesignChange) => {
    const next = mergeChannelDesign(latest.current, fields);
    // Two edits before the host draws again build on each other.
    latest.current = next;
    handOn.current(next);
  }, []);

  const scope = useMemo(() => serverThemeScope(serverAppearance), [serverAppearance]);
  const shownName = shownChannelName(channel);
  const previewName = shownName !== "" ? shownName : translate("Dein Kanal");
  const namedAppearance = { ...serverAppearance, ...channelNameDesign({ appearance: design }, serverAppearance) };
  const section: ChannelDesignSectionProps = { design, channel, serverAppearance, scope, serverAddress, channelId, uploadBusy, onUploadBusyChange, change };

  return (
    <AppearanceEditorLayout
      className="dravik-community-appearance-editor dravik-channel-appearance-editor"
      preview={<ChannelDesignPreview design={design} channel={channel} serverAppearance={serverAppearance} scope={scope} />}
    >
      <section className="dravik-channel-design-section">
        <h4>{translate("Name & Schrift")}</h4>
        <NameFontPicker
          label={translatable("Schriftart dieses Kanals")}
          value={design.nameFont}
          name={previewName}
          appearance={namedAppearance}
          kind="channel"
          onChange={(nameFont) => change({ nameFont })}
        />
        <NameStyleEditor
          label={translatable("Kanalname")}
          value={design.nameStyle}
          onChange={(style) => change({ nameStyle: completeNameStyle(style) })}
          previewName={previewName}
          appearance={namedAppearance}
          kind="channel"
        />
      </section>
      <ChannelButtonSection {...section} />
      <ChannelBackgroundSection {...section} />
    </AppearanceEditorLayout>
  );
}
