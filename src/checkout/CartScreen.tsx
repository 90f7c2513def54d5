import { Placeholder } from '../core/shell/Placeholder';
import type { ScreenProps } from '../core/shell/navigation';

export function CartScreen(_props: Partial<ScreenProps>) {
  return <Placeholder name="CartScreen" />;
}
