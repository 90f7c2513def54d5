import { randomBytes } from 'node:crypto';

// What the stand-in gateways charged, and who paid. The demo service asks it, as a real service asks the gateway,
// whether a payment that a client reports was made, for how much, and by whom.

export interface RazorpayCharge {
  id: string;
  amount: number;
  currency: string;
  /** The payer, as the checkout knew them. */
  email: string;
  at: string;
}

export interface PayPalCapture {
  id: string;
  order_id: string;
  value: string;
  currency_code: string;
  /** The payer, as PayPal knew them when the order was approved. */
  payer_email: string;
  at: string;
}

const KEPT = 10_000;

function keep<T>(list: T[], item: T): T {
  if (list.push(item) > KEPT) list.shift();
  return item;
}

const charge_id = (prefix: string) => `${prefix}${randomBytes(7).toString('hex')}`;

/** One payer by their address, letter case aside; an unnamed payer is nobody's. */
export function same_payer(a: string, b: string): boolean {
  const x = a.trim().toLowerCase();
  return x !== '' && x === b.trim().toLowerCase();
}

export class GatewayLedger {
  readonly payments: RazorpayCharge[] = [];
  readonly captures: PayPalCapture[] = [];

  charge(amount: number, currency: string, email: string): RazorpayCharge {
    return keep(this.payments, { id: charge_id('pay_standin'), amount, currency, email, at: new Date().toISOString() });
  }

  capture(order_id: string, value: string, currency_code: string, payer_email = ''): PayPalCapture {
    return keep(this.captures, {
      id: charge_id('CAPTURE'),
      order_id,
      value,
      currency_code,
      payer_email,
      at: new Date().toISOString(),
    });
  }

  payment(id: string): RazorpayCharge | undefined {
    return this.payments.find((p) => p.id === id);
  }

  /** A capture's amount in the smallest unit, as the service compares it, and its payer. */
  captured(id: string): { amount: number; payer_email: string } | undefined {
    const c = this.captures.find((x) => x.id === id);
    return c ? { amount: Math.round(Number(c.value) * 100), payer_email: c.payer_email } : undefined;
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    gateways: GatewayLedger;
  }
}
