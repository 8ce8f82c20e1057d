/*
 * Checks the decision table of `shellRoute`, a pure function of request, scope and file set, so no
 * worker or cache is needed. The first table holds the method at GET and varies scope, address and
 * mode; the second holds an address that would be answered from the cache and varies the method.
 * The same file set serves both scopes, which shows that paths are compared only after the scope's
 * own path is cut off.
 */
import { describe, expect, it } from 'vitest';
import { shellRoute, type ShellRoute } from './route';

/**
 * Paths have no leading slash, as they are relative to the scope: under `/app/`,
 * `/app/assets/index-Cd34.css` becomes `assets/index-Cd34.css` and is found here.
 */
const files = new Set([
  'index.html',
  'assets/index-Ab12.js',
  'assets/index-Cd34.css',
  'lib/Language/en.json',
  'icons/icon-192.png',
]);

describe('what the service worker answers from its cache', () => {
  // Each row gives scope, address, request mode and expected route. Some rows hinge on a single
  // check: `/api` without its slash has no dot in its name, so as a navigation it would be `shell`
  // if the bare prefix were not matched too. `..%2Fapi` stays one encoded segment when the URL is
  // parsed, so it matches no file. The other-origin row uses a path that is in the set, leaving
  // only the origin to refuse it.
  it.each<[string, string, string, ShellRoute]>([
    // the build's files
    ['https://fleet.example/', 'https://fleet.example/assets/index-Ab12.js', 'no-cors', 'cache'],
    ['https://fleet.example/', 'https://fleet.example/lib/Language/en.json', 'cors', 'cache'],
    ['https://fleet.example/app/', 'https://fleet.example/app/assets/index-Cd34.css', 'no-cors', 'cache'],
    // opening the app, at any of its page addresses
    ['https://fleet.example/', 'https://fleet.example/', 'navigate', 'shell'],
    ['https://fleet.example/', 'https://fleet.example/index.html', 'navigate', 'shell'],
    ['https://fleet.example/', 'https://fleet.example/signin?from=push', 'navigate', 'shell'],
    ['https://fleet.example/app/', 'https://fleet.example/app/reportViewPage', 'navigate', 'shell'],
    // an account's data and outside services: always the network
    ['https://fleet.example/', 'https://fleet.example/api/get_devices?lang=en&user_api_hash=k', 'cors', 'network'],
    ['https://fleet.example/', 'https://fleet.example/api/login?email=a&password=b', 'navigate', 'network'],
    ['https://fleet.example/', 'https://fleet.example/reports/2026-01-01.pdf', 'cors', 'network'],
    ['https://fleet.example/', 'https://fleet.example/reports/', 'navigate', 'network'],
    ['https://fleet.example/', 'https://fleet.example/sharing/ab12cd', 'navigate', 'network'],
    ['https://fleet.example/', 'https://fleet.example/tiles/3/4/2.png', 'no-cors', 'network'],
    ['https://fleet.example/', 'https://fleet.example/api', 'navigate', 'network'],
    ['https://fleet.example/app/', 'https://fleet.example/app/api/get_devices', 'cors', 'network'],
    // files the build did not make, or asked in another form
    ['https://fleet.example/', 'https://fleet.example/assets/rovlane/car_topidle.png', 'no-cors', 'network'],
    ['https://fleet.example/', 'https://fleet.example/assets/index-Ab12.js?v=2', 'no-cors', 'network'],
    ['https://fleet.example/', 'https://fleet.example/lib/Language/de.json', 'navigate', 'network'],
    ['https://fleet.example/', 'https://fleet.example/assets/..%2Fapi/get_devices', 'cors', 'network'],
    // other origins and paths outside the app
    ['https://fleet.example/', 'https://tracker.example/assets/index-Ab12.js', 'cors', 'network'],
    ['https://fleet.example/app/', 'https://fleet.example/assets/index-Ab12.js', 'no-cors', 'network'],
    ['https://fleet.example/app/', 'https://fleet.example/other', 'navigate', 'network'],
  ])('scope %s: %s (%s) -> %s', (scope, url, mode, route) => {
    expect(shellRoute({ url, method: 'GET', mode }, scope, files)).toBe(route);
  });

  // With GET this same request would be `shell`, so the method alone decides the result.
  it.each(['POST', 'PUT', 'DELETE', 'HEAD'])('%s always goes to the network', (method) => {
    expect(
      shellRoute(
        { url: 'https://fleet.example/index.html', method, mode: 'navigate' },
        'https://fleet.example/',
        files,
      ),
    ).toBe('network');
  });
});
