// Small pieces the fleet lists share.
import type { ReactNode } from 'react';
import '@fontsource/material-icons/400.css';
import './fleet.css';

const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';

/** The address of a picture under public/. */
export function assetSrc(path: string): string {
  return base + path;
}

/** Numbers, times and codes read left to right, also inside right-to-left text. */
export function Ltr({ children }: { children: ReactNode }) {
  return (
    <bdi dir="ltr" className="ltr">
      {children}
    </bdi>
  );
}

/** A Material icon by its ligature; decorative, the control around it carries the name. */
export function Icon({ name, size = 24, flip = false }: { name: string; size?: number; flip?: boolean }) {
  return (
    <span className={`material-icons${flip ? ' flip-rtl' : ''}`} style={{ fontSize: size }} aria-hidden="true">
      {name}
    </span>
  );
}
