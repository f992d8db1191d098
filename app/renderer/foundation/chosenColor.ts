// Colours a server or a user picks (role colours, name styles, designs) are drawn as chosen, even
// where they read poorly on the palette. The elements that draw one carry this attribute, so that
// the accessibility check can tell them from the program's own inks, which must always read.
export const CHOSEN_COLOR_MARKER = "data-chosen-color";

/** The attribute for an element drawn in a chosen colour; none for one drawn in the program's ink. */
export function chosenColorAttribute(isChosen: boolean): { readonly [CHOSEN_COLOR_MARKER]?: "true" } {
  return isChosen ? { [CHOSEN_COLOR_MARKER]: "true" } : {};
}
