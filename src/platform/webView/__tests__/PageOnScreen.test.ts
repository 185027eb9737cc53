import { failedLoad, ShownPage, type FailedLoad, type WebViewSystem } from '../ShownPage';

const SITE_PAGE = 'https://www.zelkin.com/urun/?app=1&fcm-id=T';
const BANK_PAGE = 'https://3ds.bank.example/auth';
const isOwnPage = (url: string) => new URL(url).hostname.endsWith('zelkin.com');

type Step = ['saw' | 'finished', string];

test.each<[string, Step[], string, string]>([
  ['the site page on screen', [], 'https://www.zelkin.com/a', 'script'],
  ['the site page, for a load of another host too', [], 'https://partner.example/', 'script'],
  ['a site page on its way', [['saw', 'https://www.zelkin.com/b']], SITE_PAGE, 'script'],
  ['a bank page on its way', [['saw', BANK_PAGE]], SITE_PAGE, 'source'],
  [
    'a bank page finished',
    [
      ['saw', BANK_PAGE],
      ['finished', BANK_PAGE],
    ],
    SITE_PAGE,
    'source',
  ],
  // Committed to the site but not finished: the bank page may still be the document.
  [
    'the site on its way from a bank page',
    [
      ['finished', BANK_PAGE],
      ['saw', SITE_PAGE],
    ],
    SITE_PAGE,
    'source',
  ],
  [
    'back on the site after a bank page',
    [
      ['finished', BANK_PAGE],
      ['finished', SITE_PAGE],
    ],
    SITE_PAGE,
    'script',
  ],
  ['a bank page that failed', [['finished', BANK_PAGE]], SITE_PAGE, 'source'],
  ['the bank page asked for again', [['finished', BANK_PAGE]], BANK_PAGE, 'reload'],
  [
    'the bank page asked for while it moves on',
    [
      ['finished', BANK_PAGE],
      ['saw', BANK_PAGE],
    ],
    BANK_PAGE,
    'source',
  ],
])('with %s, a load goes by %s', (_case, steps, target, road) => {
  const page = new ShownPage(SITE_PAGE, isOwnPage);
  for (const [event, url] of steps) page[event](url);
  expect(page.roadFor(target)).toBe(road);
});

test('a web view started on another host loads by the source from the start', () => {
  expect(new ShownPage(BANK_PAGE, isOwnPage).roadFor(SITE_PAGE)).toBe('source');
});

describe('what a failed load leaves', () => {
  const RETURN = 'https://www.zelkin.com/odeme/sonuc?app=1&fcm-id=T';

  test.each<[string, WebViewSystem, { eventUrl: string; lastLetThrough: string }, FailedLoad]>([
    [
      "Android's error page at the failed address",
      'android',
      { eventUrl: RETURN, lastLetThrough: RETURN },
      { failedUrl: RETURN, shownUrl: RETURN },
    ],
    [
      'the page before on iOS, which never commits a failed load',
      'ios',
      { eventUrl: BANK_PAGE, lastLetThrough: RETURN },
      { failedUrl: RETURN, shownUrl: BANK_PAGE },
    ],
    [
      'the start page on iOS when nothing had committed yet',
      'ios',
      { eventUrl: '', lastLetThrough: SITE_PAGE },
      { failedUrl: SITE_PAGE, shownUrl: SITE_PAGE },
    ],
  ])('%s', (_case, system, event, left) => {
    expect(failedLoad(system, { ...event, startUrl: SITE_PAGE })).toEqual(left);
  });
});
