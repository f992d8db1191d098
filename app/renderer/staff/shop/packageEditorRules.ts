// What the editor's fields do to the working copy while typing and on leaving them, and the
// record a save sends: the clamps that keep a package sellable whatever was typed.
import { translatable } from "../../foundation/index.ts";
import type { EditorTexts, ShopAdminState } from "./shopAdminModel.ts";
import type { EditablePackage } from "./shopAdminRecords.ts";

export const MONTHLY_PRICE_INVALID = translatable("Bitte gib einen Monatspreis größer als 0 ein oder lasse das Feld leer.");

const MIN_LIMIT_MB = 1;
const MAX_LIMIT_MB = 2000;
const DEFAULT_LIMIT_MB = 25;

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));
/** The text as a number, its first comma read as a decimal point; NaN when it is none. */
export const decimalOf = (text: string): number => Number(text.replace(",", "."));
const priceCharacters = (text: string) => text.replace(/[^\d.,]/g, "");
export const limitOf = (value: number): number => clamp(value || DEFAULT_LIMIT_MB, MIN_LIMIT_MB, MAX_LIMIT_MB);

function changeDraft(state: ShopAdminState, draft: Partial<EditablePackage>, texts: Partial<EditorTexts> = {}): ShopAdminState {
  if (state.draft === null) return state;
  return { ...state, draft: { ...state.draft, ...draft }, texts: { ...state.texts, ...texts } };
}

export const editDraft = (state: ShopAdminState, draft: Partial<EditablePackage>): ShopAdminState => changeDraft(state, draft);

export function typeLimit(state: ShopAdminState, typed: string): ShopAdminState {
  const digits = typed.replace(/\D/g, "");
  return changeDraft(state, { maxUploadMb: digits === "" ? 0 : Number(digits) }, { limit: digits });
}

export function leaveLimit(state: ShopAdminState): ShopAdminState {
  const limit = limitOf(Number(state.texts.limit) || 0);
  return changeDraft(state, { maxUploadMb: limit }, { limit: String(limit) });
}

/** A malformed text leaves the price as it was until the field is left. */
export function typePrice(state: ShopAdminState, typed: string): ShopAdminState {
  const price = priceCharacters(typed);
  const value = decimalOf(price);
  return changeDraft(state, Number.isFinite(value) ? { priceEurPerYear: Math.max(0, value) } : {}, { price });
}

export function leavePrice(state: ShopAdminState): ShopAdminState {
  const value = decimalOf(state.texts.price);
  const price = Number.isFinite(value) ? Math.max(0, value) : 0;
  return changeDraft(state, { priceEurPerYear: price }, { price: price.toFixed(2) });
}

export const typeMonthly = (state: ShopAdminState, typed: string): ShopAdminState => changeDraft(state, {}, { monthly: priceCharacters(typed) });

export const typeFeatures = (state: ShopAdminState, typed: string): ShopAdminState => changeDraft(state, {}, { features: typed });

export type SaveReading = { readonly ok: true; readonly record: EditablePackage } | { readonly ok: false };

/** The record a save sends, or a refusal of a monthly price that is neither empty nor above 0. */
export function packageToSave(draft: EditablePackage, texts: EditorTexts): SaveReading {
  const features = texts.features.split(/\r?\n/).map((line) => line.trim()).filter((line) => line !== "");
  const leading = /^\d+/.exec(texts.limit.trim());
  const maxUploadMb = limitOf((leading ? Number(leading[0]) : 0) || draft.maxUploadMb || 0);
  const typedPrice = decimalOf(texts.price);
  const priceEurPerYear = Math.max(0, (Number.isFinite(typedPrice) && typedPrice) || draft.priceEurPerYear || 0);
  const monthlyText = texts.monthly.trim();
  const priceEurPerMonth = monthlyText === "" ? null : decimalOf(monthlyText);
  if (priceEurPerMonth !== null && !(Number.isFinite(priceEurPerMonth) && priceEurPerMonth > 0)) return { ok: false };
  return { ok: true, record: { ...draft, category: "UPLOAD", maxUploadMb, priceEurPerYear, priceEurPerMonth, features } };
}
