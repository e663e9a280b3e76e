import { useEffect, useRef } from 'react';

/** True while the screen is on the navigation stack; a late result checks it first. */
export function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
