// One row of the layer list: visibility, the name (or its rename form) and, for the selected
// layer, its opacity, order, rename and delete controls. Layer names are shown as given.
import type { DrawingLayer } from "@quillmar/rules";
import { ArrowDown, ArrowUp, Check, Eye, EyeOff, Pencil, Trash2 } from "lucide-react";
import { filledTemplate, translatable, translate, useLanguage } from "../../foundation/index.ts";
import { StudioSlider } from "./studioSlider.tsx";

/**
 * Draws one layer from its properties alone; the controls hand the layer to callbacks, and the row
 * changes when new properties arrive. The name is a button that selects on a click and starts a
 * rename on a double click, and a form takes its place while `renameText` is a string. Opacity,
 * order, rename and delete controls appear only on the selected row. Visibility, opacity, order
 * and starting a rename need a connection.
 */
const HIDE = translatable("{0} ausblenden");
const SHOW = translatable("{0} einblenden");
const DELETE = translatable("{0} löschen");
/**
 * Limits typing in the rename field. Browsers count UTF-16 units here, so an emoji can use up two
 * or more.
 */
export const MAX_LAYER_NAME = 32;

export interface LayerRowState {
  readonly selected: boolean;
  /**
   * Disables the up arrow, as `bottom` does the down arrow, so a layer at the end of the order
   * cannot be moved past it.
   */
  readonly top: boolean;
  readonly bottom: boolean;
  readonly connected: boolean;
  /**
   * Locks visibility and order, while opacity and renaming stay open.
   */
  readonly animationFrame: boolean;
  /**
   * The delete button looks at this flag alone and not at `connected`, so the caller has to take
   * the connection into account.
   */
  readonly mayDelete: boolean;
  /** The rename form's text while this layer is being renamed, else null. */
  readonly renameText: string | null;
}

export interface LayerRowActions {
  readonly onToggleVisible: (layer: DrawingLayer) => void;
  readonly onSelect: (layer: DrawingLayer) => void;
  readonly onStartRename: (layer: DrawingLayer) => void;
  /**
   * Gets no layer, unlike the other actions: the view holds a single rename form, which already
   * knows its layer's id.
   */
  readonly onRenameText: (text: string) => void;
  readonly onRename: (layer: DrawingLayer, name: string) => void;
  /**
   * Opacity runs from 0 to 1 here, while the slider works in percent: 45 on the slider is passed
   * on as 0.45.
   */
  readonly onOpacity: (layer: DrawingLayer, opacity: number) => void;
  /**
   * 1 moves the layer up, -1 moves it down.
   */
  readonly onMove: (layer: DrawingLayer, direction: 1 | -1) => void;
  readonly onDelete: (layer: DrawingLayer) => void;
}

export function StudioLayerRow({ layer, state, actions }: { readonly layer: DrawingLayer; readonly state: LayerRowState; readonly actions: LayerRowActions }) {
  useLanguage();
  const { selected, connected, animationFrame, renameText } = state;
  // Rounded for the slider and its label only: an opacity of 0.456 shows as 46%, and the layer
  // keeps 0.456 until the slider is moved.
  const percent = Math.round(layer.opacity * 100);
  // `|| undefined` leaves the data attributes out when they do not apply; React would write a
  // plain false as the text "false", which a selector for the bare attribute still matches.
  return (
    <li className="dravik-mg-studio-layer" data-selected={selected || undefined} data-hidden={!layer.visible || undefined}>
      <div className="dravik-mg-studio-layer-line">
        <button
          type="button"
          className="dravik-mg-studio-icon"
          title={layer.visible ? translate("Ebene ausblenden") : translate("Ebene einblenden")}
          aria-label={translate(filledTemplate(layer.visible ? HIDE : SHOW, { 0: layer.name }))}
          disabled={!connected || animationFrame}
          onClick={() => actions.onToggleVisible(layer)}
        >
          {layer.visible ? <Eye aria-hidden="true" size={16} /> : <EyeOff aria-hidden="true" size={16} />}
        </button>
        {renameText === null ? (
          <button
            type="button"
            className="dravik-mg-studio-layer-name"
            aria-pressed={selected}
            onClick={() => actions.onSelect(layer)}
            onDoubleClick={() => {
              // The connection is checked here because the button stays enabled offline, so that
              // layers can still be selected. The clicks of a double click also fire onSelect, so
              // the layer is selected before its rename starts.
              if (connected) actions.onStartRename(layer);
            }}
          >
            {layer.name}
          </button>
        ) : (
          <form
            className="dravik-mg-studio-rename"
            onSubmit={(event) => {
              // Enter and the check button both submit the form; without this the browser would
              // submit it itself and load a page.
              event.preventDefault();
              // Passes the text exactly as typed, without trimming it.
              actions.onRename(layer, renameText);
            }}
          >
            <input
              type="text"
              value={renameText}
              maxLength={MAX_LAYER_NAME}
              aria-label={translate("Ebenenname")}
              autoFocus
              onChange={(event) => actions.onRenameText(event.target.value)}
            />
            <button type="submit" className="dravik-mg-studio-icon" aria-label={translate("Ebenenname speichern")}>
              <Check aria-hidden="true" size={16} />
            </button>
          </form>
        )}
      </div>
      {selected && (
        <div className="dravik-mg-studio-layer-tools">
          <StudioSlider
            label={translate("Ebene")}
            name={translate("Ebenendeckkraft")}
            min={0}
            max={100}
            value={percent}
            shown={`${percent}%`}
            disabled={!connected}
            onChange={(value) => actions.onOpacity(layer, value / 100)}
          />
          <div className="dravik-mg-studio-layer-buttons">
            <button
              type="button"
              className="dravik-mg-studio-icon"
              title={translate("Ebene nach oben")}
              aria-label={translate("Ebene nach oben")}
              disabled={!connected || animationFrame || state.top}
              onClick={() => actions.onMove(layer, 1)}
            >
              <ArrowUp aria-hidden="true" size={16} />
            </button>
            <button
              type="button"
              className="dravik-mg-studio-icon"
              title={translate("Ebene nach unten")}
              aria-label={translate("Ebene nach unten")}
              disabled={!connected || animationFrame || state.bottom}
              onClick={() => actions.onMove(layer, -1)}
            >
              <ArrowDown aria-hidden="true" size={16} />
            </button>
            <button type="button" className="dravik-mg-studio-button" disabled={!connected} onClick={() => actions.onStartRename(layer)}>
              <Pencil aria-hidden="true" size={14} />
              <span>{translate("Umbenennen")}</span>
            </button>
            <button
              type="button"
              className="dravik-mg-studio-icon dravik-mg-studio-danger"
              title={translate("Ebene löschen")}
              aria-label={translate(filledTemplate(DELETE, { 0: layer.name }))}
              disabled={!state.mayDelete}
              onClick={() => actions.onDelete(layer)}
            >
              <Trash2 aria-hidden="true" size={16} />
            </button>
          </div>
        </div>
      )}
    </li>
  );
}
