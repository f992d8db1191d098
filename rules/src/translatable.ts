// The mark of a German text that a table holds and a view translates later. The key inventory
// reads the literal inside every mark, and a translate call whose argument has the marked type
// takes only texts read that way: the type is made by `translatable` alone.
declare const translatableMark: unique symbol;

export type TranslatableText<T extends string = string> = T & { readonly [translatableMark]: true };

/** Returns the text unchanged and translates nothing. */
export function translatable<T extends string>(text: T): TranslatableText<T> {
  return text as TranslatableText<T>;
}

/**
 * A marked template with its placeholders filled. The lookup finds such a text through its
 * template, which the inventory reads from the mark.
 */
export function filledTemplate(template: TranslatableText, params: Readonly<Record<string, string>>): TranslatableText {
  return template.replace(/\{(\w+)\}/g, (written: string, name: string) => (Object.hasOwn(params, name) ? (params[name] ?? written) : written)) as TranslatableText;
}

/**
 * Marks a message that a service sent, to be translated where it is shown. The inventory reads
 * those from the services' code; each call site stands with its reason among the scan's exceptions.
 */
export function receivedText(text: string): TranslatableText {
  return text as TranslatableText;
}
