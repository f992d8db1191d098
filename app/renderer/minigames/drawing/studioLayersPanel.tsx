// The layers panel: the list (top layer first), adding, the background colour, clearing for the
// host, and in a relay frame the previous picture with its switch and copy button.
import { MAX_DRAWING_LAYERS, type MinigameDrawing } from "@quillmar/rules";
import { Plus } from "lucide-react";
import { filledTemplate, translatable, translate, useLanguage } from "../../foundation/index.ts";
import { normalizeHexColor } from "./colorFunctions.ts";
import { DrawingThumbnail } from "./DrawingThumbnail.tsx";
import { StudioLayerRow, type LayerRowActions } from "./studioLayerRow.tsx";

/**
 * Renders the panel purely from its props and reports each interaction through a callback, so a
 * change becomes visible only when the caller passes new props. Whether frame is null picks the
 * mode: it decides the heading, the hint, the reference block, who may set the background and
 * whether the clear button can appear. The layer rows are built the same way in both modes, with
 * their permissions worked out here.
 */
const ROUND = translatable("Runde {0}/{1}");

/**
 * The numbers are printed as given, so round has to arrive already counted for the reader: round 2
 * with rounds 5 shows "Runde 2/5".
 */
export interface RelayRound {
  readonly round: number;
  readonly rounds: number;
}

/**
 * Extends the row actions because the panel hands its whole props object to each row as actions. A
 * new row action therefore needs no forwarding here, but the panel's caller must supply it.
 */
export interface StudioLayersPanelProps extends LayerRowActions {
  readonly drawing: MinigameDrawing;
  /**
   * An id that matches no layer is tolerated: no row is marked as selected.
   */
  readonly selectedLayerId: string;
  /**
   * Compared with a layer's authorId, so that users who are not the host may delete only their own
   * layers.
   */
  readonly userId: string;
  readonly host: boolean;
  /**
   * When false, adding, copying, clearing, the background and deleting are disabled; the checkbox
   * for the reference stays usable.
   */
  readonly connected: boolean;
  /** The relay frame's round, or null in a DRAW room. */
  readonly frame: RelayRound | null;
  /**
   * Null hides the reference block, and outside a relay frame the value is ignored.
   */
  readonly reference: MinigameDrawing | null;
  readonly showReference: boolean;
  /** The layer being renamed and the form's text. */
  readonly renaming: { readonly layerId: string; readonly text: string } | null;
  readonly onAdd: () => void;
  /**
   * Receives the colour input's own value, which browsers give as lower-case #rrggbb.
   */
  readonly onBackground: (color: string) => void;
  /**
   * Called directly by the click; the panel asks for no confirmation.
   */
  readonly onClear: () => void;
  readonly onShowReference: (show: boolean) => void;
  readonly onCopyPrevious: () => void;
}

/**
 * The thumbnail stays visible whatever showReference says; that flag only sets the checkbox. The
 * panel allows copying only while connected and with no strokes in the drawing, so a single stroke
 * disables the button.
 */
function FrameReference({ reference, showReference, copyEnabled, onShowReference, onCopyPrevious }: {
  readonly reference: MinigameDrawing;
  readonly showReference: boolean;
  readonly copyEnabled: boolean;
  readonly onShowReference: (show: boolean) => void;
  readonly onCopyPrevious: () => void;
}) {
  return (
    <div className="dravik-mg-studio-reference">
      <DrawingThumbnail drawing={reference} label="Bild aus der vorherigen Runde" className="dravik-mg-studio-thumbnail" />
      <label className="dravik-mg-studio-check">
        <input type="checkbox" checked={showReference} onChange={(event) => onShowReference(event.target.checked)} />
        <span>{translate("Vorheriges Bild durchscheinen lassen")}</span>
      </label>
      <button type="button" className="dravik-mg-studio-button" disabled={!copyEnabled} onClick={onCopyPrevious}>
        {translate("Vorheriges Bild übernehmen")}
      </button>
      <p className="dravik-mg-studio-muted">{translate("Die durchscheinende Vorlage wird nicht mitgespeichert. Übernehmen kopiert sie in deine noch leere Ebene.")}</p>
    </div>
  );
}

/**
 * A layer may be deleted only while connected, while at least two layers exist, and by the host or
 * the layer's author. With one layer left, even the host cannot delete it.
 */
export function StudioLayersPanel(props: StudioLayersPanelProps) {
  useLanguage();
  const { drawing, selectedLayerId, userId, host, connected, frame, reference, renaming } = props;
  const { layers } = drawing;
  // Being a const, this also carries the null check to frame.round and frame.rounds in the markup
  // for TypeScript.
  const inFrame = frame !== null;
  // Copied first because reverse works in place and would reorder the caller's drawing. Layers a,
  // b, c become c, b, a, so index 0 is the top row and the last index the bottom one.
  const topFirst = [...layers].reverse();
  // A colour input accepts only the #rrggbb form, so a background that cannot be normalised falls
  // back to white.
  const background = normalizeHexColor(drawing.background)?.toLowerCase() ?? "#ffffff";
  // A guest in a shared room gets false, while the same guest in a relay frame may choose the
  // colour.
  const backgroundEnabled = connected && (host || inFrame);
  return (
    <div className="dravik-mg-studio-panel-body">
      <div className="dravik-mg-studio-panel-head">
        {inFrame ? (
          <>
            <h3>{translate("Dein Einzelbild")}</h3>
            <span className="dravik-mg-studio-muted">{translate(filledTemplate(ROUND, { 0: String(frame.round), 1: String(frame.rounds) }))}</span>
          </>
        ) : (
          <>
            <h3>
              {translate("Ebenen")} <span className="dravik-mg-studio-muted">{`${layers.length}/${MAX_DRAWING_LAYERS}`}</span>
            </h3>
            <button
              type="button"
              className="dravik-mg-studio-icon"
              title={translate("Ebene hinzufügen")}
              aria-label={translate("Ebene hinzufügen")}
              disabled={!connected || layers.length >= MAX_DRAWING_LAYERS}
              onClick={props.onAdd}
            >
              <Plus aria-hidden="true" size={16} />
            </button>
          </>
        )}
      </div>
      <p className="dravik-mg-studio-muted">
        {inFrame
          ? translate("Diese Ebene wird ein Einzelbild der Animation. Ältere Bilder bleiben erhalten.")
          : translate("Oben liegende Ebenen überdecken die darunter. Jeder kann mitmalen.")}
      </p>
      {inFrame && reference !== null && (
        <FrameReference
          reference={reference}
          showReference={props.showReference}
          copyEnabled={connected && drawing.strokes.length === 0}
          onShowReference={props.onShowReference}
          onCopyPrevious={props.onCopyPrevious}
        />
      )}
      <ol className="dravik-mg-studio-layers">
        {topFirst.map((layer, index) => (
          <StudioLayerRow
            key={layer.id}
            layer={layer}
            actions={props}
            state={{
              selected: layer.id === selectedLayerId,
              top: index === 0,
              bottom: index === topFirst.length - 1,
              connected,
              animationFrame: inFrame,
              mayDelete: connected && layers.length >= 2 && (host || layer.authorId === userId),
              renameText: renaming?.layerId === layer.id ? renaming.text : null,
            }}
          />
        ))}
      </ol>
      <label className="dravik-mg-studio-background">
        <span>{translate("Leinwandfarbe")}</span>
        <input type="color" value={background} aria-label={translate("Leinwandfarbe")} disabled={!backgroundEnabled} onChange={(event) => props.onBackground(event.target.value)} />
      </label>
      {!inFrame && !host && <p className="dravik-mg-studio-muted">{translate("Wird vom Gastgeber festgelegt.")}</p>}
      {!inFrame && host && (
        <button type="button" className="dravik-mg-studio-button dravik-mg-studio-danger" disabled={!connected || drawing.strokes.length === 0} onClick={props.onClear}>
          {translate("Leinwand leeren")}
        </button>
      )}
    </div>
  );
}
