import { useLayoutEffect, useRef } from 'react';

/** The value a callback made once reads, kept current on every render. */
export function useLatest<T>(value: T) {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}
