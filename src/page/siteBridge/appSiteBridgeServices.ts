/*
 * Gathers the platform adapters into the one services object the site bridge works with. The log,
 * the site's origin and the wait for the screen come from the caller; the rest are shared
 * module-level adapters, passed on as they are.
 */
import { Platform } from 'react-native';

import type { DiagnosticLog } from '../../platform/DiagnosticLog';
import { appNotificationPermission } from '../../platform/appNotificationPermission';
import { obtainAppPreferenceStore } from '../../platform/appPreferenceStore';
import { noteAnswerGiven } from '../../platform/pageAnswers';
import { appPushTopics } from '../../platform/appPushTopics';
import { appSettingsPage } from '../../platform/appSettingsPage';
import { appShareSheet } from '../../platform/appShareSheet';
import { appStoreReview } from '../../platform/appStoreReview';
import { appFacts } from '../../platform/readAppFacts';
import type { SiteBridgeServices } from './SiteBridgeServices';

/**
 * Any system other than Android or iOS counts as "web". The value matters to the sender check,
 * which demands a frame origin on "android" alone.
 */
function bridgePlatform(): SiteBridgeServices['platform'] {
  return Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'web';
}

/** The bridge's services on the phone (and in the preview, through the `.web` adapters). */
export function appSiteBridgeServices(
  log: DiagnosticLog,
  siteOrigin: string,
  untilScreenShown: () => Promise<void>,
): SiteBridgeServices {
  // The clock and the preference store go in as functions, so each is called when a message needs
  // it, not while this object is built.
  return {
    siteOrigin,
    platform: bridgePlatform(),
    log,
    now: Date.now,
    shareSheet: appShareSheet,
    storeReview: appStoreReview,
    obtainPreferenceStore: obtainAppPreferenceStore,
    notificationPermission: appNotificationPermission,
    settingsPage: appSettingsPage,
    pushTopics: appPushTopics,
    appFacts,
    untilScreenShown,
    answerGiven: noteAnswerGiven,
  };
}
