/** The push service's topics: the shop sends one message to every device on a topic. */
export interface PushTopics {
  /** The name is one the push service accepts; the call can throw at once or reject later. */
  subscribe(topic: string): Promise<void>;
  unsubscribe(topic: string): Promise<void>;
}
