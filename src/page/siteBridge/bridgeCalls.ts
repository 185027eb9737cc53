import type { BridgeValue } from './BridgeAnswer';
import type { SiteBridgeServices } from './SiteBridgeServices';
import { askForReview } from './reviewPrompt';
import { shareContent } from './shareContent';
import { topicName } from './topicName';

type BridgeCall = (
  fields: Readonly<Record<string, unknown>>,
  services: SiteBridgeServices,
) => Promise<BridgeValue>;

/**
 * What each message type does. None loads a page, runs script in one or reads the installation's
 * identifier: each reaches one platform service and answers plain facts. What the system shows
 * over the app waits for the screen; the message is read at once, so a bad one is answered at once.
 */
const BRIDGE_CALLS: Readonly<Record<string, BridgeCall>> = {
  share: async (fields, { shareSheet, untilScreenShown }) => {
    const content = shareContent(fields);
    await untilScreenShown();
    return shareSheet.share(content);
  },
  review: async (_fields, services) => askForReview(services),
  'notifications.status': async (_fields, { notificationPermission }) =>
    notificationPermission.status(),
  'notifications.openSettings': async (_fields, { settingsPage, untilScreenShown }) => {
    await untilScreenShown();
    await settingsPage.open();
    return null;
  },
  'topics.subscribe': async (fields, { pushTopics }) => {
    await pushTopics.subscribe(topicName(fields));
    return null;
  },
  'topics.unsubscribe': async (fields, { pushTopics }) => {
    await pushTopics.unsubscribe(topicName(fields));
    return null;
  },
  'app.info': async (_fields, { appFacts }) => ({ ...appFacts }),
};

/** The call for a message type; undefined for a type the app does not know. */
export function bridgeCallFor(type: string): BridgeCall | undefined {
  return Object.hasOwn(BRIDGE_CALLS, type) ? BRIDGE_CALLS[type] : undefined;
}
