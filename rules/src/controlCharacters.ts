// Control characters in texts people type: a NUL or an escape sequence in a name reaches every
// screen and console that shows it. Names and one-line fields take none, multi-line fields only
// tab and line breaks.

const controlCharacter = /\p{Cc}/u;
const controlBesideLineBreaks = /[^\P{Cc}\t\n\r]/u;

export const hasControlCharacter = (text: string): boolean => controlCharacter.test(text);

/** True for a free text that holds a control character other than tab, line feed or carriage return. */
export const hasControlBesideLineBreaks = (text: string): boolean => controlBesideLineBreaks.test(text);
