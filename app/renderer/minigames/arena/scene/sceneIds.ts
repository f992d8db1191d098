// Gradient and pattern ids of one arena drawing. Two scenes (or a scene and the card art) on one
// page must never share an id, or a url(#…) reference would pick the other drawing's gradient.
import { useId } from "react";

/** React's id with everything but letters, digits, "-" and "_" dropped, so it is safe in url(#…). */
export function svgIdPrefix(reactId: string): string {
  return `arena-${reactId.replace(/[^A-Za-z0-9_-]/g, "")}`;
}

export function useSvgIds<const K extends string>(names: readonly K[]): Readonly<Record<K, string>> {
  const prefix = svgIdPrefix(useId());
  return Object.fromEntries(names.map((name) => [name, `${prefix}-${name}`])) as Record<K, string>;
}
