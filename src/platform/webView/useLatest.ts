import { useEffect, useRef, type RefObject } from 'react';

/** A ref that holds the value of the latest render, for callbacks set up once to read. */
export function useLatest<T>(value: T): RefObject<T> {
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  });
  return latest;
}
