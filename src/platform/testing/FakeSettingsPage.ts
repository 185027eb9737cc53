import type { SettingsPage } from '../SettingsPage';
import { answer, type Answer } from './fakeCalls';

/** The app's page in the system settings. */
export class FakeSettingsPage implements SettingsPage {
  opening: Answer<void> = { value: undefined };
  opened = 0;

  open(): Promise<void> {
    this.opened += 1;
    return answer(this.opening);
  }
}
