// The port to the payment provider. The stand-in moves no money: its local provider confirms
// every order at once, and tests put their own provider in its place.
import { randomBytes } from "node:crypto";

export interface PaymentRequest {
  readonly orderId: string;
  readonly accountId: string;
  readonly amountEur: number;
  readonly currency: "EUR";
  readonly paymentMethod: string;
  readonly description: string;
}

export type PaymentResult = { readonly paid: true; readonly reference: string } | { readonly paid: false; readonly reason: string };

export interface PaymentProvider {
  pay(order: PaymentRequest): Promise<PaymentResult>;
}

export const localPaymentProvider: PaymentProvider = {
  pay: () => Promise.resolve({ paid: true, reference: `local_${randomBytes(12).toString("hex")}` }),
};
