// Deployment settings. A build for the phone names its server in VITE_SERVER_ADDRESS; in a
// browser the app talks to the server it was loaded from.

/** The built-in server address, used when no "baseurlall" preference is stored. */
export function defaultServerAddress(): string {
  const configured = import.meta.env?.VITE_SERVER_ADDRESS as string | undefined;
  if (configured) return configured.replace(/\/+$/, '');
  if (typeof window !== 'undefined' && /^https?:$/.test(window.location.protocol)) return window.location.origin;
  return '';
}
