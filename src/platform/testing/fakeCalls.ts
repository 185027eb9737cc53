/** The order in which the code under test reached the platform, shared by the fakes of one run. */
export type Journal = string[];

/** What a fake call answers: a value, a failure, or no answer ever. */
export type Answer<T> = { value: T } | { error: Error } | 'hang';

export function answer<T>(given: Answer<T>): Promise<T> {
  if (given === 'hang') return new Promise<T>(() => {});
  if ('error' in given) return Promise.reject(given.error);
  return Promise.resolve(given.value);
}
