// The server refusing the stored user key (status 401 to a request that carried it) means the
// session has ended: the key was revoked, the password changed elsewhere, the account was closed.
// Listeners hear it once per burst of refusals: not again while the user is being told, nor for
// a request sent before the user put the telling aside; a refusal of a later request tells again.
import { StaticVarMethod } from '../config/static';

type Listener = () => void;

const listeners = new Set<Listener>();
/** The key whose end is being told, or null. */
let tellingFor: string | null = null;
let sent = 0;
/** Requests numbered up to this were sent before the last telling was put aside. */
let asideUpTo = 0;

/** Numbers a request as it goes out; its answer's status is noted with this number. */
export function requestSent(): number {
  return ++sent;
}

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
export function noteAnswerStatus(url: string, status: number, request: number): void {
  if (status !== 401) return;
  const key = StaticVarMethod.userApiHash;
  if (!key || keyOfAddress(url) !== key || tellingFor === key || request <= asideUpTo) return;
  tellingFor = key;
  for (const l of [...listeners]) l();
}

export function onSessionEnded(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The user put the telling aside and stays for now: a refusal of a request sent from now tells again. */
export function sessionEndSetAside(): void {
  tellingFor = null;
  asideUpTo = sent;
}

/** Forgets the telling (a new sign-in brings a new key anyway; tests start afresh). */
export function resetSessionEnd(): void {
  tellingFor = null;
}
