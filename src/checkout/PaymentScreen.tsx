import { Placeholder } from '../core/shell/Placeholder';
import type { ScreenProps } from '../core/shell/navigation';

export function PaymentScreen(_props: Partial<ScreenProps>) {
  return <Placeholder name="PaymentScreen" />;
}
