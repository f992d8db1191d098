// The search of a choice picker: label and description, lower-cased by German rules.
import type { TranslatableText } from "@quillmar/rules";

export interface ChoiceOption<Id extends string = string> {
  readonly id: Id;
  readonly label: TranslatableText;
  readonly description?: TranslatableText;
}

const lowered = (text: string): string => text.toLocaleLowerCase("de");

/** The options whose label and description contain the trimmed search; all of them for an empty one. */
export function matchingChoices<Option extends ChoiceOption>(options: readonly Option[], search: string, shown: (text: string) => string = (text) => text): readonly Option[] {
  const wanted = lowered(search.trim());
  if (wanted === "") return options;
  return options.filter((option) => lowered(`${shown(option.label)} ${option.description === undefined ? "" : shown(option.description)}`).includes(wanted));
}
