import {
  getMessaging,
  subscribeToTopic,
  unsubscribeFromTopic,
} from '@react-native-firebase/messaging';

import type { PushTopics } from './PushTopics';

export const appPushTopics: PushTopics = {
  subscribe: (topic) => subscribeToTopic(getMessaging(), topic),
  unsubscribe: (topic) => unsubscribeFromTopic(getMessaging(), topic),
};
