import type { ArrivalsFromOutside } from '../page/ArrivalsFromOutside';
import type { DiagnosticLog } from '../platform/DiagnosticLog';
import type { FrameHost } from '../platform/FrameHost';
import type { HttpClient } from '../platform/HttpClient';
import type { NetworkState } from '../platform/NetworkState';
import type { ObtainPreferenceStore } from '../platform/PreferenceStore';
import type { PushService } from '../platform/PushService';
import type { Splash } from '../platform/Splash';
import type { UuidGenerator } from '../platform/UuidGenerator';

/** Everything start-up reaches the platform through. */
export interface StartupServices {
  push: PushService;
  obtainPreferenceStore: ObtainPreferenceStore;
  http: HttpClient;
  /** Whether the phone can reach the internet: a registration lost without it goes again when it returns. */
  network: NetworkState;
  uuid: UuidGenerator;
  log: DiagnosticLog;
  splash: Splash;
  frameHost: FrameHost;
  /** Started as soon as there is a screen, so that nothing from outside is lost during start-up. */
  arrivals: Pick<ArrivalsFromOutside, 'listen'>;
  siteOrigin: string;
}
