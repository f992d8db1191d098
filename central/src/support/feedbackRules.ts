// What a feedback entry must hold: a category of the catalogue, a whole rating from 1 to 5, and
// trimmed texts within their lengths, of which only the area may be empty.
import {
  FEEDBACK_AREA_INVALID,
  FEEDBACK_AREA_TOO_LONG,
  FEEDBACK_CATEGORY_UNKNOWN,
  FEEDBACK_FIELDS_MISSING,
  FEEDBACK_MESSAGE_TOO_LONG,
  FEEDBACK_RATING_INVALID,
  FEEDBACK_TITLE_TOO_LONG,
} from "./supportTexts.ts";
import { isOneOf, length, trimmed, type Checked } from "./ticketRules.ts";

/**
 * The three limits are inclusive and count code points after trimming: a title of 200 emoji of one
 * code point each passes, although its UTF-16 length is 400.
 */
export const MAX_AREA_LENGTH = 100;
export const MAX_TITLE_LENGTH = 200;
export const MAX_FEEDBACK_LENGTH = 5000;

export const feedbackCategories = ["FEATURE_REQUEST", "UX_UI", "BUG_REPORT", "SECURITY_PRIVACY", "PRAISE", "OTHER"] as const;
export type FeedbackCategory = (typeof feedbackCategories)[number];

export interface FeedbackRequest {
  readonly category: FeedbackCategory;
  readonly rating: number;
  readonly area: string;
  readonly title: string;
  readonly message: string;
}

/**
 * A rating sent as the text "5" is refused, since nothing is converted; 4.5, 0 and 6 fail too.
 */
const isRating = (value: unknown): value is number => typeof value === "number" && Number.isInteger(value) && value >= 1 && value <= 5;

/**
 * The first failed check decides the error, so a body with several faults reports one. The value
 * is built from the five known fields, so extra keys of the body never reach the store's insert.
 */
export function checkFeedbackRequest(body: Readonly<Record<string, unknown>>): Checked<FeedbackRequest> {
  const { category, rating } = body;
  if (!isOneOf(feedbackCategories, category)) return { ok: false, error: FEEDBACK_CATEGORY_UNKNOWN };
  if (!isRating(rating)) return { ok: false, error: FEEDBACK_RATING_INVALID };
  // A missing or null area becomes an empty text, but a number is refused here, because trimmed
  // would silently turn it into an empty one.
  if (body.area !== undefined && body.area !== null && typeof body.area !== "string") return { ok: false, error: FEEDBACK_AREA_INVALID };
  const area = trimmed(body.area);
  const title = trimmed(body.title);
  const message = trimmed(body.message);
  if (title === "" || message === "") return { ok: false, error: FEEDBACK_FIELDS_MISSING };
  if (length(area) > MAX_AREA_LENGTH) return { ok: false, error: FEEDBACK_AREA_TOO_LONG };
  if (length(title) > MAX_TITLE_LENGTH) return { ok: false, error: FEEDBACK_TITLE_TOO_LONG };
  if (length(message) > MAX_FEEDBACK_LENGTH) return { ok: false, error: FEEDBACK_MESSAGE_TOO_LONG };
  return { ok: true, value: { category, rating, area, title, message } };
}
