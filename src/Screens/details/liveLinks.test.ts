import { parseJson } from '@/api/json';
import { resetApp } from '@/testing/reset';

import { handedOutLinks, originOf, trackingLinkAction, trackingPageUrl } from './liveLinks';

const SITE = 'https://book.korvale.co.uk';

describe('trackingPageUrl', () => {
  test.each([
    ['a plain path', SITE, 'track/101', `${SITE}/track/101`],
    ['a path with a leading "/"', SITE, '/track/101', `${SITE}/track/101`],
    ['a root with a trailing "/"', SITE + '/', 'track/101', `${SITE}/track/101`],
    ['both', SITE + '//', '//track/101?k=1', `${SITE}/track/101?k=1`],
    ['a root with a path', 'http://127.0.0.1:8824/site', 'track/7', 'http://127.0.0.1:8824/site/track/7'],
  ])('%s is joined with one "/"', (_what, root, path, url) => {
    expect(trackingPageUrl(root, path)).toBe(url);
  });

  test.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['blank', '  '],
    ['only "/"', '/'],
    ['an empty list', parseJson('[]')],
    ['an object', parseJson('{"a":1}')],
  ])('no page when the tracking path is %s', (_what, path) => {
    expect(trackingPageUrl(SITE, path)).toBeNull();
  });
});

describe('originOf', () => {
  test.each([
    ['https://book.korvale.co.uk/track/1', 'https://book.korvale.co.uk'],
    ['HTTPS://Book.Korvale.co.uk:443/x', 'https://book.korvale.co.uk'],
    ['http://127.0.0.1:80', 'http://127.0.0.1'],
    ['http://127.0.0.1:8824/a?b#c', 'http://127.0.0.1:8824'],
    ['https://user:pw@evil.test/x', 'https://evil.test'],
    ['https://book.korvale.co.uk@evil.test/', 'https://evil.test'],
    ['http://[::1]:8080/', 'http://[::1]:8080'],
    ['tel:+447700900123', null],
    ['javascript:alert(1)', null],
    ['/track/1', null],
    ['https:///nohost', null],
  ])('%s → %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });
});

describe('trackingLinkAction', () => {
  test.each([
    ['the same origin, another path', `${SITE}/track/101/map?z=3`, 'continue'],
    ['the same origin in capitals with the default port', 'HTTPS://BOOK.KORVALE.CO.UK:443/x', 'continue'],
    ['a site whose address only contains the site root', `https://evil.test/?next=${SITE}`, 'external'],
    ['a host that starts like the site', 'https://book.korvale.co.uk.evil.test/x', 'external'],
    ['user info naming the site', 'https://book.korvale.co.uk@evil.test/x', 'external'],
    ['the same host on another port', 'https://book.korvale.co.uk:8443/x', 'external'],
    ['the same host over http', 'http://book.korvale.co.uk/x', 'external'],
    ['a phone number', 'tel:+447700900123', 'external'],
    ['a mail address', 'mailto:help@korvale.co.uk', 'external'],
    ['a blank frame', 'about:blank', 'ignore'],
    ['a script', 'javascript:void(0)', 'ignore'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end', 'ignore'],
    ['inline data', 'data:text/html,<b>x</b>', 'ignore'],
  ])('%s: %s', (_what, url, action) => {
    expect(trackingLinkAction(url, SITE)).toBe(action);
  });
});

describe('handedOutLinks', () => {
  beforeEach(() => resetApp());

  test('an address is handed out once per page until the page is forgotten', () => {
    expect(handedOutLinks.claim('p1', 'https://x.test/')).toBe(true);
    expect(handedOutLinks.claim('p1', 'https://x.test/')).toBe(false);
    expect(handedOutLinks.claim('p2', 'https://x.test/')).toBe(true);
    handedOutLinks.forget('p1');
    expect(handedOutLinks.claim('p1', 'https://x.test/')).toBe(true);
  });

  test('the reset forgets every page', () => {
    handedOutLinks.claim('p1', 'https://x.test/');
    resetApp();
    expect(handedOutLinks.claim('p1', 'https://x.test/')).toBe(true);
  });
});
