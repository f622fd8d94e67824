import { type RefObject, useEffect, useRef } from 'react';

/**
 * True while the component is mounted. Answers that arrive later are applied only then; unlike
 * a flag per effect run, it also holds for the answer of a first run that StrictMode undid.
 */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
