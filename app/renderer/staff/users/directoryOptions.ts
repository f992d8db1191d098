// The labels of the directory's selects, in the order they are offered.
import {
  translatable,
  userActivityFilters,
  userAgeGroupFilters,
  userBanFilters,
  userPageSizes,
  userServerFilters,
  userSortOrders,
  userStatusFilters,
  type TranslatableText,
  type UserDirectoryQuery,
} from "../../foundation/index.ts";

/**
 * One label for each member of the value union, so a value added to the query type does not
 * compile until its label is written.
 */
type Labels<Value extends string | number> = Readonly<Record<Value, TranslatableText>>;

export const statusLabels: Labels<UserDirectoryQuery["status"]> = {
  ALL: translatable("Alle Online-Status"),
  ONLINE: translatable("Nur Online"),
  IDLE: translatable("Abwesend"),
  DND: translatable("Nicht stören"),
  OFFLINE: translatable("Offline"),
};

export const banLabels: Labels<UserDirectoryQuery["banFilter"]> = {
  ALL: translatable("Alle Kontostatus"),
  ACTIVE: translatable("Nur aktive Konten"),
  BANNED: translatable("Global gesperrte Konten"),
};

/**
 * Keys that begin with a digit must be quoted. The ADULT and TEEN chips set `18_PLUS` and `16_17`
 * on this same field, so select and chips share one state; `UNDER_16` has no chip.
 */
export const ageLabels: Labels<UserDirectoryQuery["ageGroup"]> = {
  ALL: translatable("Alle Altersgruppen"),
  "18_PLUS": translatable("Altersgruppe: 18+ (Volljährig)"),
  "16_17": translatable("Altersgruppe: 16–17 Jahre"),
  UNDER_16: translatable("Altersgruppe: Unter 16 Jahre"),
};

export const activityLabels: Labels<UserDirectoryQuery["activityFilter"]> = {
  ALL: translatable("Alle Aktivitätszeiträume (Zuletzt Online)"),
  ONLINE_NOW: translatable("Aktuell Online"),
  LAST_24H: translatable("Zuletzt online: Letzte 24 Stunden"),
  LAST_7D: translatable("Zuletzt online: Letzte 7 Tage"),
  LAST_30D: translatable("Zuletzt online: Letzte 30 Tage"),
  INACTIVE_7D: translatable("Inaktiv seit > 7 Tagen"),
  INACTIVE_30D: translatable("Inaktiv seit > 30 Tagen"),
  INACTIVE_90D: translatable("Inaktiv seit > 90 Tagen"),
  INACTIVE_180D: translatable("Inaktiv seit > 6 Monaten"),
};

export const serverLabels: Labels<UserDirectoryQuery["hasServers"]> = {
  ALL: translatable("Server-Mitgliedschaft (Alle)"),
  WITH_SERVERS: translatable("Mit verbundenen Servern (> 0)"),
  WITHOUT_SERVERS: translatable("Ohne Server (0 verbundene Server)"),
};

/**
 * Field and direction sit in one value, so a single select sets both; the user name is offered
 * ascending only.
 */
export const sortLabels: Labels<UserDirectoryQuery["sortBy"]> = {
  ACCOUNT_ID_ASC: translatable("Sortierung: 11-stellige ID (00000000000 → 99999999999)"),
  ACCOUNT_ID_DESC: translatable("Sortierung: 11-stellige ID (absteigend)"),
  REGISTERED_DESC: translatable("Registrierungsdatum (Neueste zuerst)"),
  REGISTERED_ASC: translatable("Registrierungsdatum (Älteste zuerst)"),
  LAST_ONLINE_DESC: translatable("Zuletzt Online (Kürzlich aktiv zuerst)"),
  LAST_ONLINE_ASC: translatable("Zuletzt Online (Längste Inaktivität zuerst)"),
  USERNAME_ASC: translatable("Nutzername / ID (A–Z)"),
};

/**
 * The keys are the numbers held in `limit`, which is also the paging step: with 15 per page,
 * offset 30 and 40 rows in total, `pageRange` gives rows 31 to 40 and no further page.
 */
export const pageSizeLabels: Labels<UserDirectoryQuery["limit"]> = {
  10: translatable("10 Nutzer pro Seite"),
  15: translatable("15 Nutzer pro Seite"),
  30: translatable("30 Nutzer pro Seite"),
  50: translatable("50 Nutzer pro Seite"),
};

/**
 * `values` is an array and so carries an order, while `labels` is looked up by value; the shared
 * type parameter ties both to the same field's values.
 */
export interface SelectField<Value extends string | number> {
  readonly values: readonly Value[];
  readonly labels: Labels<Value>;
}

/**
 * Keys outside the query type are rejected, and the optional mapping lets fields without a select,
 * such as `group` and `offset`, stay out. `satisfies` checks the entries without widening them, so
 * `SelectFieldName` is the exact union of these keys.
 */
export const selectFields = {
  status: { values: userStatusFilters, labels: statusLabels },
  banFilter: { values: userBanFilters, labels: banLabels },
  ageGroup: { values: userAgeGroupFilters, labels: ageLabels },
  activityFilter: { values: userActivityFilters, labels: activityLabels },
  hasServers: { values: userServerFilters, labels: serverLabels },
  sortBy: { values: userSortOrders, labels: sortLabels },
  limit: { values: userPageSizes, labels: pageSizeLabels },
} as const satisfies { readonly [Field in keyof UserDirectoryQuery]?: SelectField<UserDirectoryQuery[Field] & (string | number)> };

export type SelectFieldName = keyof typeof selectFields;
