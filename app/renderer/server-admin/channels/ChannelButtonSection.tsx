// The channel's button in the rail: its shape, its symbol (a built-in one or an uploaded image)
// and its colour.
import { ChannelIcon, NameColorField, translatable, translate, useLanguage } from "../../foundation/index.ts";
import { AppearanceChoicePicker, ServerImagePicker } from "../appearance/index.ts";
import { ChannelPreviewRow } from "./ChannelDesignPreview.tsx";
import { buttonStyleOptions, symbolOptions, symbolPickerValue, withServerAccent, withSymbol, type ChannelDesignSectionProps } from "./channelDesignEdits.ts";

/**
 * A symbol has two sources in the design: buttonIcon names a built-in one and buttonIconImage
 * holds an uploaded image, which is shown in preference. Choosing a built-in symbol goes through
 * withSymbol, which also drops the image. Removing the image patches only buttonIconImage and so
 * brings the earlier built-in symbol back.
 */
export function ChannelButtonSection({ design, channel, serverAppearance, scope, serverAddress, channelId, uploadBusy, onUploadBusyChange, change }: ChannelDesignSectionProps) {
  useLanguage();
  // A missing buttonColor means the button follows the server accent. With accent #F97316 and no
  // own colour the symbol tiles are drawn in #F97316; with an own #123456 they use that.
  const symbolColor = design.buttonColor ?? serverAppearance.accentColor;
  // Each shape tile draws the channel's row with only the shape swapped. The symbol tiles pass
  // just the option's id and the channel type, since passing the whole design would show an
  // uploaded image on every tile. The image picker reports "no image" as an empty string, which is
  // turned into null for the patch. Picking a button colour also clears the accent box, because
  // the box is ticked exactly while buttonColor is undefined.
  return (
    <section className="dravik-channel-design-section">
      <h4>{translate("Kanalknopf")}</h4>
      <AppearanceChoicePicker
        label={translatable("Form des Kanalknopfs")}
        value={design.buttonStyle}
        options={buttonStyleOptions}
        onChange={(buttonStyle) => change({ buttonStyle })}
        renderPreview={(option) => (
          <span className="dravik-channel-shape-tile" {...scope.attributes} style={scope.style}>
            <ChannelPreviewRow design={design} channel={channel} serverAppearance={serverAppearance} buttonStyle={option.id} />
          </span>
        )}
      />
      <AppearanceChoicePicker
        label={translatable("Symbol")}
        value={symbolPickerValue(design)}
        options={symbolOptions}
        onChange={(icon) => change(withSymbol(icon))}
        compact
        searchable
        defaultOpen
        renderPreview={(option) => (
          <span className="dravik-channel-symbol-tile" {...scope.attributes} style={{ ...scope.style, color: symbolColor }}>
            <ChannelIcon channel={{ type: channel.type, appearance: { buttonIcon: option.id } }} size={18} />
          </span>
        )}
      />
      <div className="dravik-channel-own-symbol">
        {design.buttonIconImage ? (
          <p className="dravik-channel-own-symbol__chosen">
            <ChannelIcon channel={{ type: channel.type, appearance: design }} size={28} />
            {translate("Eigenes Kanalsymbol ausgewählt")}
          </p>
        ) : null}
        <ServerImagePicker
          label={translatable("Eigenes Kanalsymbol")}
          kind="channel-icon"
          value={design.buttonIconImage ?? ""}
          serverAddress={serverAddress}
          channelId={channelId}
          onChange={(image) => change({ buttonIconImage: image === "" ? null : image })}
          disabled={uploadBusy}
          onBusyChange={onUploadBusyChange}
        />
      </div>
      <label className="dravik-appearance-check">
        <input type="checkbox" checked={design.buttonColor === undefined} onChange={(event) => change(withServerAccent(event.target.checked, serverAppearance.accentColor))} />
        {translate(" Server-Akzent verwenden")}
      </label>
      <NameColorField
        className="dravik-appearance-color"
        label={translate("Knopffarbe")}
        accessibleName={translate("Farbe des Kanalknopfs")}
        color={design.buttonColor}
        fallback={serverAppearance.accentColor}
        onPick={(buttonColor) => change({ buttonColor })}
      />
    </section>
  );
}
