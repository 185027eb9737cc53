import { appIncomingLinks } from '../platform/appIncomingLinks';
import { appPushService } from '../platform/appPushService';
import { ArrivalsFromOutside } from './ArrivalsFromOutside';

/** The app's one listener for links and tapped notifications: start-up starts it, the page takes it. */
export const appArrivalsFromOutside = new ArrivalsFromOutside(appIncomingLinks, appPushService);
