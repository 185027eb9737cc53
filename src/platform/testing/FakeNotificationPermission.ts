import type { NotificationPermission, NotificationStatus } from '../NotificationPermission';
import { answer, type Answer } from './fakeCalls';

/** What the system says of the notification permission. */
export class FakeNotificationPermission implements NotificationPermission {
  current: Answer<NotificationStatus> = { value: 'authorized' };

  status(): Promise<NotificationStatus> {
    return answer(this.current);
  }
}
