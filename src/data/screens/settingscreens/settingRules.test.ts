/*
 * Checks the rules behind the settings and registration forms as plain functions, with no screen
 * or network. Each table row becomes its own test, pairing inputs with the expected language key
 * or outcome. The password answers go through a small helper that builds a fake HTTP answer.
 */
import { describe, expect, it } from 'vitest';
import type { HttpAnswer } from '../../datasources/httpClient';
import { checkRegistration } from '../registerRules';
import { checkNewPassword, greetingKey, passwordAnswer } from './settingRules';

/**
 * The headers stay empty, so passwordAnswer passes on no content type and the outcome rests on
 * status and body alone.
 */
const answer = (status: number, body: string) => ({ status, statusCode: status, headers: {}, body }) as HttpAnswer;

describe('settings rules', () => {
  it.each([
    ['11:59', 'goodMorning'],
    ['12:00', 'goodAfternoon'],
    ['16:59', 'goodAfternoon'],
    ['17:00', 'goodEvening'],
    ['23:59', 'goodEvening'],
    ['00:30', 'goodMorning'],
  ])('at %s the greeting is %s', (time, key) => {
    // A date-time text without a zone is read as local time, so getHours returns the hour in the
    // table in whatever zone the tests run.
    expect(greetingKey(new Date(`2026-12-21T${time}:00`).getHours())).toBe(key);
  });

  // Nothing is trimmed: two single spaces are equal and not empty, so they pass.
  it.each([
    ['', '', 'registerPassword'],
    ['secret12', 'secret13', 'passwordNotSame'],
    ['secret12', '', 'passwordNotSame'],
    ['', 'secret12', 'passwordNotSame'],
    ['secret12', 'secret12', null],
    [' ', ' ', null],
  ])('passwords %j / %j -> %s', (a, b, key) => {
    expect(checkNewPassword(a, b)).toBe(key);
  });

  it.each([
    [200, '{"status":1}', { kind: 'changed' }],
    [
      422,
      '{"message":"The password must be at least 6 characters.","errors":{"password":["x"]}}',
      { kind: 'refused', message: 'The password must be at least 6 characters.' },
    ],
    [
      422,
      '{"status":0,"errors":{"password":["The password must be at least 6 characters."]}}',
      { kind: 'refused', message: null },
    ],
    [500, '{"message":"<b>Server</b> error"}', { kind: 'refused', message: null }],
    [500, '<!DOCTYPE html><html><body><h1>500 Server Error</h1></body></html>', { kind: 'refused', message: null }],
    [502, 'Bad gateway', { kind: 'refused', message: 'Bad gateway' }],
    [401, '', { kind: 'refused', message: null }],
    [422, '{"status":0}', { kind: 'refused', message: null }],
  ])('a password answer %i %s', (status, body, outcome) => {
    expect(passwordAnswer(answer(status, body))).toEqual(outcome);
  });

  // The name is checked before the IMEI, and spaces count as filled.
  it.each([
    ['', '', 'vehicleNameMissing'],
    ['', '860000000000017', 'vehicleNameMissing'],
    ['Van 9', '', 'vehicleImeiMissing'],
    ['   ', '', 'vehicleImeiMissing'],
    ['   ', '  ', null],
    ['Van 9', '860000000000017', null],
  ])('registration of %j / %j -> %s', (name, imei, key) => {
    expect(checkRegistration(name, imei)).toBe(key);
  });
});
