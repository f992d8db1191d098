// The background patterns of a server design, in the editors' order; the ids are the ones the
// normaliser accepts, and the stylesheet draws each like the personal background of that id.
import { translatable } from "../../foundation/index.ts";
import type { BackgroundStyle } from "@quillmar/rules";
import type { ChoiceOption } from "./choiceSearch.ts";

export const backgroundPatternOptions: readonly ChoiceOption<BackgroundStyle>[] = [
  { id: "grid", label: translatable("Raster") },
  { id: "aurora", label: translatable("Aurora") },
  { id: "clean", label: translatable("Schlicht") },
  { id: "nebula", label: translatable("Sternennebel") },
  { id: "prism", label: translatable("Prisma") },
  { id: "topography", label: translatable("Topografie") },
];
