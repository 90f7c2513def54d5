import { Placeholder } from '../core/shell/Placeholder';
import type { ScreenProps } from '../core/shell/navigation';

export function AddAddressScreen(_props: Partial<ScreenProps>) {
  return <Placeholder name="AddAddressScreen" />;
}
