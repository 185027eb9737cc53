/** What every subscription answers: calling it ends that subscription. */
export type Unsubscribe = () => void;
