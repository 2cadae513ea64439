/*
 * Checks the guards as plain functions: each gets a state, phone number or locale and returns
 * where the user goes instead, or `undefined` to let them through. No navigation takes place.
 */
import { describe, expect, it } from 'vitest';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { fallbackLogin, homeRedirect, mallRedirect, pointRedirect, type HomeGuardState } from './route-guards';

const ready: HomeGuardState = { appIntroShown: true, token: 't', showCesNotice: false, showMentorIntro: false };

describe('homeRedirect()', () => {
  // The rows follow the order of the checks, and the first three leave a later condition unmet as
  // well. A fresh install also lacks a token and has both notices open, yet goes to the
  // introduction, because that is tested first.
  it.each([
    ['a fresh install', { appIntroShown: false, token: '', showCesNotice: true, showMentorIntro: true }, '/app/intro'],
    ['no token after the introduction', { ...ready, token: '', showCesNotice: true }, '/login/jigung'],
    ['the CES notice unconfirmed', { ...ready, showCesNotice: true, showMentorIntro: true }, '/ces/notice'],
    ['the mentor introduction unfinished', { ...ready, showMentorIntro: true }, '/mentor/intro'],
  ])('sends %s to %s', (_case, state, target) => {
    expect(homeRedirect('/home', state)).toEqual({ path: target });
  });

  it('lets a ready user in', () => {
    expect(homeRedirect('/home', ready)).toBeUndefined();
  });
});

describe('the shop and points guards', () => {
  // The expected message is the English text, and the guard translates it when called, so the
  // locale must be set before the cases run.
  setCurrentLocale(locale('en', 'US'));
  const nonMainland = { path: '/404', args: { message: 'Your phone number is not a mainland China number\nThe store is temporarily unavailable' } };

  // A number passes with 11 digits, a leading 1 and a second digit from 3 to 9: 128… fails on its
  // 2, the next row has only 10 digits, and a "+" prefix never matches. Empty and undefined both
  // count as no phone.
  it.each([
    ['13812345678', undefined],
    ['19912345678', undefined],
    ['12812345678', nonMainland],
    ['1381234567', nonMainland],
    ['+4915112345678', nonMainland],
    ['', { path: '/bind/phone', args: { followRoute: '/mall' } }],
    [undefined, { path: '/bind/phone', args: { followRoute: '/mall' } }],
  ])('"/mall" with phone %j', (phone, redirect) => {
    expect(mallRedirect(phone)).toEqual(redirect);
  });

  it('sends the points page to its own message and follow-up route', () => {
    expect(pointRedirect(undefined)).toEqual({ path: '/bind/phone', args: { followRoute: '/point/my' } });
    expect(pointRedirect('447700900123')?.args?.['message']).toMatch(/Points are temporarily unavailable/);
  });
});

describe('fallbackLogin()', () => {
  it.each([
    [locale('zh', 'TW'), '/login'],
    [locale('zh', 'CN'), '/login'],
    [locale('fr', 'FR'), '/login/email'],
    [locale('en', 'US'), '/login/email'],
  ])('under %j is %s', (l, path) => {
    expect(fallbackLogin(l)).toBe(path);
  });
});
