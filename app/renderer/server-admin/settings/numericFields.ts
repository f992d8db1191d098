// The numeric text fields of the settings form. Numbers are read from digits only, so "1e2",
// "0x10" or "-3" never count as numbers.
import { DEFAULT_VOICE_SLOTS } from "./settingsForm.ts";

export interface NumberRule {
  readonly min: number;
  readonly max: number;
  readonly fallback: number;
}

export type SpamField = "messages" | "interval" | "cooldown";

export const spamRules: Readonly<Record<SpamField, NumberRule>> = {
  messages: { min: 1, max: 50, fallback: 5 },
  interval: { min: 1, max: 120, fallback: 5 },
  cooldown: { min: 1, max: 600, fallback: 10 },
};

export const MIN_VOICE_SLOTS = 2;

export const digitsOnly = (text: string): string => text.replace(/\D+/g, "");

/** The whole number the text is made of, else null. */
export function wholeNumberOf(text: string): number | null {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : null;
}

const clamp = (value: number, rule: NumberRule) => Math.min(rule.max, Math.max(rule.min, value));

/** 0 or no number gives the fallback; the result lies within the rule. */
export function ruledNumber(text: string, rule: NumberRule): number {
  const value = wholeNumberOf(text);
  return clamp(value === null || value === 0 ? rule.fallback : value, rule);
}

export interface NumericEntry {
  readonly text: string;
  /** The value behind the field; null keeps the one held. */
  readonly value: number | null;
}

/** While typing: only the digits stay; a non-empty rest sets the value. */
export function typedSpamEntry(typed: string, rule: NumberRule): NumericEntry {
  const text = digitsOnly(typed);
  return { text, value: text === "" ? null : ruledNumber(text, rule) };
}

/** On leaving the field, text and value become the same ruled number. */
export function leftSpamEntry(text: string, rule: NumberRule): { readonly text: string; readonly value: number } {
  const value = ruledNumber(text, rule);
  return { text: String(value), value };
}

export const typedSlots = digitsOnly;

/** On leaving the slot field: 0 or empty gives 16, and never fewer than 2. */
export function leftSlots(text: string): string {
  const value = wholeNumberOf(text);
  return String(Math.max(MIN_VOICE_SLOTS, value === null || value === 0 ? DEFAULT_VOICE_SLOTS : value));
}
