// A value that a catalogue's style guide fixes: the whole value, or a piece that it must hold.
export type ReferenceRow = { readonly key: string; readonly equals: string } | { readonly key: string; readonly contains: string };
