import { appArrivalsFromOutside } from '../page/appArrivalsFromOutside';
import { appDiagnosticLog } from '../platform/appDiagnosticLog';
import { appHttpClient } from '../platform/appHttpClient';
import { appNetworkState } from '../platform/appNetworkState';
import { obtainAppPreferenceStore } from '../platform/appPreferenceStore';
import { appPushService } from '../platform/appPushService';
import { siteOrigin } from '../platform/appSettings';
import { appSplash } from '../platform/appSplash';
import { appUuidGenerator } from '../platform/appUuidGenerator';
import { appFrameHost } from '../platform/appFrameHost';
import type { StartupServices } from './StartupServices';

export const appStartupServices: StartupServices = {
  push: appPushService,
  obtainPreferenceStore: obtainAppPreferenceStore,
  http: appHttpClient,
  network: appNetworkState,
  uuid: appUuidGenerator,
  log: appDiagnosticLog,
  splash: appSplash,
  frameHost: appFrameHost,
  arrivals: appArrivalsFromOutside,
  siteOrigin,
};
