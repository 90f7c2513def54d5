import type { ScreenProps } from '../core/shell/navigation';
import { Placeholder } from '../core/shell/Placeholder';

export function NotificationsScreen(_props: Partial<ScreenProps>) {
  return <Placeholder name="NotificationsScreen" />;
}
