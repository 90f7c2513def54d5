import { Router } from 'wouter-preact';
import { PendingPaymentPrompt } from '../checkout/PendingPaymentPrompt';
import { use_stack_location } from '../core/shell/use-nav';

/** The waiting-payment check, with the router it navigates through: neither draws the opening screen. */
export function PendingPayment() {
  return (
    <Router hook={use_stack_location}>
      <PendingPaymentPrompt />
    </Router>
  );
}
