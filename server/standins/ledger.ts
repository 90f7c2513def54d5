import { randomBytes } from 'node:crypto';

// What the stand-in gateways charged. The demo service asks it, as a real service asks the gateway,
// whether a payment that a client reports was made, and for how much.

export interface RazorpayCharge {
  id: string;
  amount: number;
  currency: string;
  email: string;
  at: string;
}

export interface PayPalCapture {
  id: string;
  order_id: string;
  value: string;
  currency_code: string;
  at: string;
}

const KEPT = 10_000;

function keep<T>(list: T[], item: T): T {
  if (list.push(item) > KEPT) list.shift();
  return item;
}

const charge_id = (prefix: string) => `${prefix}${randomBytes(7).toString('hex')}`;

export class GatewayLedger {
  readonly payments: RazorpayCharge[] = [];
  readonly captures: PayPalCapture[] = [];

  charge(amount: number, currency: string, email: string): RazorpayCharge {
    return keep(this.payments, { id: charge_id('pay_standin'), amount, currency, email, at: new Date().toISOString() });
  }

  capture(order_id: string, value: string, currency_code: string): PayPalCapture {
    return keep(this.captures, {
      id: charge_id('CAPTURE'),
      order_id,
      value,
      currency_code,
      at: new Date().toISOString(),
    });
  }

  payment(id: string): RazorpayCharge | undefined {
    return this.payments.find((p) => p.id === id);
  }

  /** A capture's amount in the smallest unit, as the service compares it. */
  captured(id: string): { amount: number } | undefined {
    const c = this.captures.find((x) => x.id === id);
    return c ? { amount: Math.round(Number(c.value) * 100) } : undefined;
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    gateways: GatewayLedger;
  }
}
