// A payment provider for tests that records what it is asked to charge and to give back, and can
// decline the next payment or hold payments open until released.
import type { PaymentRequest, PaymentResult, RefundResult } from "../shop/paymentProvider.ts";

export interface ScriptedProvider {
  readonly charged: PaymentRequest[];
  /** The order ids the provider was asked to give back. */
  readonly refunds: string[];
  readonly port: {
    readonly timeoutMs: number;
    pay(order: PaymentRequest): Promise<PaymentResult>;
    refund(order: PaymentRequest): Promise<RefundResult>;
  };
  declineNext(): void;
  /** Holds payments open until released; `reached` resolves once one is at the provider. */
  holdPayments(): { readonly reached: Promise<void>; release(): void };
}

export function scriptedProvider(): ScriptedProvider {
  const charged: PaymentRequest[] = [];
  const refunds: string[] = [];
  let decline = false;
  let hold: Promise<void> | null = null;
  let reached: () => void = () => undefined;
  return {
    charged,
    refunds,
    port: {
      timeoutMs: 60 * 60 * 1000,
      async pay(order) {
        charged.push(order);
        reached();
        if (hold) await hold;
        if (decline) {
          decline = false;
          return { paid: false, reason: "card declined" };
        }
        return { paid: true, reference: `test_${charged.length}` };
      },
      refund(order) {
        refunds.push(order.orderId);
        return Promise.resolve({ refunded: true, reference: `refund_${order.orderId}` });
      },
    },
    declineNext() {
      decline = true;
    },
    holdPayments() {
      let release: () => void = () => undefined;
      hold = new Promise((resolve) => {
        release = resolve;
      });
      const atProvider = new Promise<void>((resolve) => {
        reached = resolve;
      });
      return {
        reached: atProvider,
        release() {
          hold = null;
          release();
        },
      };
    },
  };
}
