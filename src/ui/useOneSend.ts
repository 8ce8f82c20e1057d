// A screen's guard against sending twice (see OneSend); the screen redraws as a send starts and
// ends, so its buttons can show that they wait.
import { useEffect, useReducer, useRef, useState } from 'react';
import { OneSend } from '../utils/oneSend';

export function useOneSend(): OneSend {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const [guard] = useState(() => new OneSend(() => mounted.current && redraw()));
  return guard;
}
