import { BridgeRefusal } from './BridgeAnswer';

/** A topic name as the push service takes it. */
const TOPIC_NAME = /^[a-zA-Z0-9\-_.~%]{1,900}$/;

/** The topic a message names; anything the push service would refuse is invalid here. */
export function topicName(fields: Readonly<Record<string, unknown>>): string {
  const { topic } = fields;
  if (typeof topic !== 'string' || !TOPIC_NAME.test(topic)) throw new BridgeRefusal('invalid');
  return topic;
}
