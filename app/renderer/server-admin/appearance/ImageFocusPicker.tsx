// Which part of a background picture shows: each tile covers itself with the picture anchored
// at that edge, with a frame marking the part.
import { normalizeServerImageUrl, type BackgroundPosition } from "@quillmar/rules";
import { translatable } from "../../foundation/index.ts";
import { AppearanceChoicePicker } from "./AppearanceChoicePicker.tsx";
import type { ChoiceOption } from "./choiceSearch.ts";

export interface ImageFocusPickerProps {
  readonly value: string;
  /** The current picture text; only an accepted address is drawn. */
  readonly image: string;
  readonly onChange: (position: BackgroundPosition) => void;
}

const focusOptions: readonly ChoiceOption<BackgroundPosition>[] = [
  { id: "top", label: translatable("Oben") },
  { id: "center", label: translatable("Mitte") },
  { id: "bottom", label: translatable("Unten") },
];

function FocusTile({ position, source }: { readonly position: BackgroundPosition; readonly source: string }) {
  return (
    <span className="dravik-focus-tile" data-focus={position}>
      {source !== "" ? <img src={source} alt="" draggable={false} referrerPolicy="no-referrer" style={{ objectPosition: `center ${position}` }} /> : null}
      <span className="dravik-focus-frame" aria-hidden="true" />
    </span>
  );
}

export function ImageFocusPicker({ value, image, onChange }: ImageFocusPickerProps) {
  const source = normalizeServerImageUrl(image);
  return (
    <AppearanceChoicePicker
      label={translatable("Bildausschnitt")}
      value={value}
      options={focusOptions}
      onChange={onChange}
      renderPreview={(option) => <FocusTile position={option.id} source={source} />}
    />
  );
}
