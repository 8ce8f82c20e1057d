// The settings tab's rules: the greeting, the password checks and what a password answer means.
import type { HttpAnswer } from '../../datasources/httpClient';
import { serverMessage } from '../../../utils/serverMessage';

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

export type PasswordAnswer = { kind: 'changed' } | { kind: 'refused'; message: string | null };

/** Only status 200 changed the password; otherwise the server's message, when it gave one fit to show. */
export function passwordAnswer(answer: HttpAnswer): PasswordAnswer {
  return answer.status === 200
    ? { kind: 'changed' }
    : { kind: 'refused', message: serverMessage(answer.body, answer.headers['content-type']) };
}
