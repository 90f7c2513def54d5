import { Placeholder } from '../core/shell/Placeholder';
import type { ScreenProps } from '../core/shell/navigation';

export function VerifyScreen(_props: Partial<ScreenProps>) {
  return <Placeholder name="VerifyScreen" />;
}
