import { Placeholder } from '../core/shell/Placeholder';
import type { ScreenProps } from '../core/shell/navigation';

export function RegisterScreen(_props: Partial<ScreenProps>) {
  return <Placeholder name="RegisterScreen" />;
}
