// The payment gateway's mode as staff see it. The stand-in takes no real payments, so no provider
// is enabled and the mode only records what staff chose.
import { featureStore, type CentralApiContext } from "../centralApi.ts";
import type { CentralDatabase } from "../database.ts";

/**
 * The type and the runtime check both derive from this list, so a mode added here is accepted by
 * both at once.
 */
export const paymentModes = ["LIVE_READY", "SANDBOX_PREPARED"] as const;
export type PaymentMode = (typeof paymentModes)[number];

export interface PaymentConfig {
  readonly mode: PaymentMode;
  readonly stripeWebhookEndpoint: string;
  readonly paypalWebhookEndpoint: string;
  readonly stripeEnabled: boolean;
  readonly paypalEnabled: boolean;
  readonly sepaEnabled: boolean;
  readonly klarnaEnabled: boolean;
}

/**
 * The CHECK on id limits the table to a single row. Creating the table adds no row, so until the
 * first setMode there is nothing to read.
 */
const schema = "CREATE TABLE IF NOT EXISTS shop_payment_config (id INTEGER PRIMARY KEY CHECK (id = 1), mode TEXT NOT NULL)";

export const isPaymentMode = (value: unknown): value is PaymentMode => (paymentModes as readonly unknown[]).includes(value);

function createPaymentConfigStore(db: CentralDatabase) {
  db.exec(schema);
  // With pluck, get returns the bare mode string, or undefined while the row is missing.
  const readMode = db.prepare<[], string>("SELECT mode FROM shop_payment_config WHERE id = 1").pluck();
  const writeMode = db.prepare("INSERT INTO shop_payment_config (id, mode) VALUES (1, ?) ON CONFLICT(id) DO UPDATE SET mode = excluded.mode");
  // Only the mode comes from the database. A missing row or a stored text outside paymentModes
  // reads as SANDBOX_PREPARED, so callers get a valid mode either way; the remaining fields are
  // constants.
  const read = (): PaymentConfig => {
    const stored = readMode.get();
    return {
      mode: isPaymentMode(stored) ? stored : "SANDBOX_PREPARED",
      stripeWebhookEndpoint: "",
      paypalWebhookEndpoint: "",
      stripeEnabled: false,
      paypalEnabled: false,
      sepaEnabled: false,
      klarnaEnabled: false,
    };
  };
  return {
    read,
    // The first call inserts row 1 and later calls overwrite it; the result is read back from the
    // table.
    setMode(mode: PaymentMode): PaymentConfig {
      writeMode.run(mode);
      return read();
    },
  };
}

export type PaymentConfigStore = ReturnType<typeof createPaymentConfigStore>;

export const paymentConfigOf = (context: CentralApiContext): PaymentConfigStore => featureStore(context, "shop-payment-config", (db) => createPaymentConfigStore(db));
