/*
 * Replays navigation and finished-page events on a page tracker and checks which of three ways it
 * then picks for a load: a script in the page, a change of the source, or a reload. What may still
 * be on screen decides between script and source, so the same target gives different answers after
 * different steps. A reload is picked when the target is the foreign page already shown and
 * nothing else is on its way.
 */
import { PageOnScreen } from '../PageOnScreen';

const SITE_PAGE = 'https://www.zelkin.com/urun/?app=1&fcm-id=T';
const BANK_PAGE = 'https://3ds.bank.example/auth';
const isOwnPage = (url: string) => new URL(url).hostname.endsWith('zelkin.com');

/**
 * Both names are methods of the tracker, which lets the test call a row's steps by name, in order.
 */
type Step = ['noteNavigation' | 'noteShown', string];

test.each<[string, Step[], string, string]>([
  ['the site page on screen', [], 'https://www.zelkin.com/a', 'script'],
  ['the site page, for a load of another host too', [], 'https://partner.example/', 'script'],
  ['a site page on its way', [['noteNavigation', 'https://www.zelkin.com/b']], SITE_PAGE, 'script'],
  ['a bank page on its way', [['noteNavigation', BANK_PAGE]], SITE_PAGE, 'source'],
  [
    'a bank page finished',
    [
      ['noteNavigation', BANK_PAGE],
      ['noteShown', BANK_PAGE],
    ],
    SITE_PAGE,
    'source',
  ],
  // Committed to the site but not finished: the bank page may still be the document.
  [
    'the site on its way from a bank page',
    [
      ['noteShown', BANK_PAGE],
      ['noteNavigation', SITE_PAGE],
    ],
    SITE_PAGE,
    'source',
  ],
  [
    'back on the site after a bank page',
    [
      ['noteShown', BANK_PAGE],
      ['noteShown', SITE_PAGE],
    ],
    SITE_PAGE,
    'script',
  ],
  ['a bank page that failed', [['noteShown', BANK_PAGE]], SITE_PAGE, 'source'],
  ['the bank page asked for again', [['noteShown', BANK_PAGE]], BANK_PAGE, 'reload'],
  [
    'the bank page asked for while it moves on',
    [
      ['noteShown', BANK_PAGE],
      ['noteNavigation', BANK_PAGE],
    ],
    BANK_PAGE,
    'source',
  ],
])('with %s, a load goes by %s', (_case, steps, target, how) => {
  const page = new PageOnScreen(SITE_PAGE, isOwnPage);
  for (const [event, url] of steps) page[event](url);
  expect(page.howToLoad(target)).toBe(how);
});

test('a web view started on another host loads by the source from the start', () => {
  expect(new PageOnScreen(BANK_PAGE, isOwnPage).howToLoad(SITE_PAGE)).toBe('source');
});
