/*
 * Checks which address failedLoad gives to try again and which as the page on screen, under
 * Android's rule and iOS's.
 */
import { failedLoad, type FailedLoad, type WebViewSystem } from '../failedLoad';

const SITE_PAGE = 'https://www.zelkin.com/urun/?app=1&fcm-id=T';
const BANK_PAGE = 'https://3ds.bank.example/auth';

describe('what a failed load leaves', () => {
  const RETURN = 'https://www.zelkin.com/odeme/sonuc?app=1&fcm-id=T';

  // In the second row the two inputs differ, so failedUrl must come from lastLetThrough and
  // shownUrl from eventUrl; swapping them would fail here.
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
    // startUrl is the same for each row and counts only on iOS, as shownUrl when the event carries
    // no address.
    expect(failedLoad(system, { ...event, startUrl: SITE_PAGE })).toEqual(left);
  });
});
