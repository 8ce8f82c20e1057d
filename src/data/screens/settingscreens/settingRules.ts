// The settings tab's rules: the greeting, the password checks and what a password answer means.
import type { HttpAnswer } from '../../datasources/httpClient';

export type GreetingKey = 'goodMorning' | 'goodAfternoon' | 'goodEvening';

/** The greeting for an hour of the local clock (0 to 23). */
export function greetingKey(hour: number): GreetingKey {
  if (hour < 12) return 'goodMorning';
  if (hour >= 17) return 'goodEvening';
  return 'goodAfternoon';
}

/** The language key of what is wrong with the typed passwords, or null when they may be sent. */
export function checkNewPassword(password: string, retyped: string): 'registerPassword' | 'passwordNotSame' | null {
  if (password === '' && retyped === '') return 'registerPassword';
  if (password !== retyped) return 'passwordNotSame';
  return null;
}

/** The readable message of an error answer: its "message", else its first field error, else the text. */
export function serverMessage(body: string): string | null {
  const text = body.trim();
  if (text === '') return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return text;
  }
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return typeof json === 'string' && json !== '' ? json : null;
  const o = json as Record<string, unknown>;
  if (typeof o.message === 'string' && o.message !== '') return o.message;
  if (o.errors && typeof o.errors === 'object') {
    for (const v of Object.values(o.errors as Record<string, unknown>)) {
      const first = Array.isArray(v) ? v[0] : v;
      if (typeof first === 'string' && first !== '') return first;
    }
  }
  return null;
}

export type PasswordAnswer = { kind: 'changed' } | { kind: 'refused'; message: string | null };

/** Only status 200 changed the password; otherwise the server's message, when it gave one. */
export function passwordAnswer(answer: HttpAnswer): PasswordAnswer {
  return answer.status === 200 ? { kind: 'changed' } : { kind: 'refused', message: serverMessage(answer.body) };
}
