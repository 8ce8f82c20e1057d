// Our own React wrappers for Ionic components that only lazily loaded screens use. The wrappers
// of @ionic/react all live in one module that the first page imports, so every component one of
// them names would be in the first load; a wrapper here comes with the screen that imports it.
//
// React 19 sets a prop as a property when the element has one, and listens for `on` + the exact
// event name on custom elements, so all a wrapper has to do is define the element before it is
// rendered, rename `onIonChange` to `onionChange`, and leave the host's own classes alone.
import { createElement, useCallback, useLayoutEffect, useRef, type FunctionComponent, type Ref } from 'react';

interface HostProps {
  className?: string;
  ref?: Ref<HTMLElement>;
  [prop: string]: unknown;
}

const words = (className: string | undefined): string[] => (className ? className.split(/\s+/).filter(Boolean) : []);

/** An Ionic element as a React component typed like the @ionic/react wrapper `C`. */
export function ionElement<C extends FunctionComponent<never>>(tag: string, define: () => void): C {
  // Stencil's define also defines the elements this one renders inside itself
  define();

  function IonicElement({ className, ref, ...props }: HostProps) {
    const el = useRef<HTMLElement | null>(null);
    const ours = useRef<string[]>([]);
    const setRef = useCallback(
      (node: HTMLElement | null) => {
        el.current = node;
        if (typeof ref === 'function') return ref(node);
        if (ref) ref.current = node;
      },
      [ref],
    );
    // The component keeps state classes on its host (md, in-item, checked...); setting `class`
    // would wipe them, so only the classes the screen gives are added and taken off.
    useLayoutEffect(() => {
      const host = el.current;
      if (!host) return;
      const next = words(className);
      for (const c of ours.current) if (!next.includes(c)) host.classList.remove(c);
      for (const c of next) host.classList.add(c);
      ours.current = next;
    }, [className]);
    const hostProps: Record<string, unknown> = { ref: setRef };
    for (const [name, value] of Object.entries(props))
      hostProps[name.startsWith('onIon') ? `onion${name.slice(5)}` : name] = value;
    return createElement(tag, hostProps);
  }
  IonicElement.displayName = tag;
  return IonicElement as unknown as C;
}
