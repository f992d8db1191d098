// Points as the current UI language writes numbers.
import { localeTag } from "../../foundation/index.ts";

export const formatPoints = (points: number): string => points.toLocaleString(localeTag());

/** A net result: "+" when not negative. */
export const formatNet = (net: number): string => `${net >= 0 ? "+" : ""}${formatPoints(net)}`;
