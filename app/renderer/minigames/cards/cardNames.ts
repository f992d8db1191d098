// The accessible name of a card: suit and rank as a player would say them, e.g. "Herz Dame".
import { cardRank, cardRankLabel, cardSuit } from "@quillmar/rules";
import { filledTemplate, translatable, translate, type TranslatableText } from "../../foundation/index.ts";

// One template per suit, so a language can put the rank first ("Queen of hearts").
const CLUBS = translatable("Kreuz {0}");
const suitTemplates: readonly TranslatableText[] = [CLUBS, translatable("Karo {0}"), translatable("Herz {0}"), translatable("Pik {0}")];

const rankNames: Readonly<Record<number, TranslatableText>> = {
  11: translatable("Bube"),
  12: translatable("Dame"),
  13: translatable("König"),
  14: translatable("Ass"),
};

export function cardName(card: number | null): string {
  if (card === null) return translate("Verdeckte Karte");
  const rank = cardRank(card);
  const rankName = rankNames[rank];
  return translate(filledTemplate(suitTemplates[cardSuit(card)] ?? CLUBS, { 0: rankName === undefined ? cardRankLabel(rank) : translate(rankName) }));
}
