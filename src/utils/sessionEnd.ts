// The server refusing the stored user key (status 401 to a request that carried it) means the
// session has ended: the key was revoked, the password changed elsewhere, the account was closed.
// Listeners hear it once per key, however many requests were refused with it.
import { StaticVarMethod } from '../config/static';

type Listener = () => void;

const listeners = new Set<Listener>();
let toldFor: string | null = null;

/** The key a request address carries, or null. */
export function keyOfAddress(url: string): string | null {
  try {
    return new URL(url, 'http://localhost').searchParams.get('user_api_hash');
  } catch {
    return null;
  }
}

/**
 * Looks at one answer's status. Only a 401 to a request made with the key now in use counts: a
 * refused sign-in carries no key, and an answer to an older account's request says nothing about
 * this one.
 */
export function noteAnswerStatus(url: string, status: number): void {
  if (status !== 401) return;
  const key = StaticVarMethod.userApiHash;
  if (!key || keyOfAddress(url) !== key || toldFor === key) return;
  toldFor = key;
  for (const l of [...listeners]) l();
}

export function onSessionEnded(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Forgets which key was refused (a new sign-in brings a new key anyway; tests start afresh). */
export function resetSessionEnd(): void {
  toldFor = null;
}
