// How long a screen lives, for the work it starts that ends later: a request that answers after
// its screen has closed must not show its outcome (a toast) over whatever is shown by then.
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

const Scope = createContext<() => boolean>(() => true);

/** Wrap a screen's body in it: everything inside learns when the body has gone. */
export function ScreenScope({ children }: { children: ReactNode }) {
  const alive = useRef(true);
  const [isAlive] = useState(() => () => alive.current);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return <Scope.Provider value={isAlive}>{children}</Scope.Provider>;
}

/** Whether the surrounding screen is still open, asked at the moment it matters; always true outside one. */
export function useScreenAlive(): () => boolean {
  return useContext(Scope);
}
