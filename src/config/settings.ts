// Deployment settings. A build for the phone names its server in VITE_SERVER_ADDRESS; in a
// browser the app talks to the server it was loaded from.

/** The built-in server address, used when no "baseurlall" preference is stored. */
export function defaultServerAddress(): string {
  const configured = import.meta.env?.VITE_SERVER_ADDRESS as string | undefined;
  if (configured) return configured.replace(/\/+$/, '');
  if (typeof window !== 'undefined' && /^https?:$/.test(window.location.protocol)) return window.location.origin;
  return '';
}

const env = (name: string): string | undefined => {
  const v = (import.meta.env as Record<string, string | undefined> | undefined)?.[name];
  return v ? v : undefined;
};

/**
 * The provider's support contacts and web site, named per deployment at build time:
 * VITE_SUPPORT_EMAIL, VITE_SUPPORT_PHONE (one number for the hotline and the chat),
 * VITE_PROVIDER_SITE (every web tile and row of the settings opens it) and VITE_CHAT_BASE
 * (the messenger's click-to-chat address).
 */
export const supportSettings = {
  email: env('VITE_SUPPORT_EMAIL') ?? 'support@example.com',
  phone: env('VITE_SUPPORT_PHONE') ?? '491701234567',
  website: env('VITE_PROVIDER_SITE') ?? 'https://example.com/',
  chatBase: env('VITE_CHAT_BASE') ?? 'https://wa.me',
} as const;
