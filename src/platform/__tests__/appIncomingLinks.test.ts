import { Linking } from 'react-native';

import { appIncomingLinks } from '../appIncomingLinks';

describe('appIncomingLinks', () => {
  test.each([
    ['a link', 'https://www.zelkin.com/urun/a', 'https://www.zelkin.com/urun/a'],
    ['none', null, null],
    ['an empty text', '', null],
  ])('the launch link: %s', async (_case, given, answered) => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(given);
    await expect(appIncomingLinks.getInitialLink()).resolves.toBe(answered);
  });

  test('hands on each "url" event until unsubscribed', () => {
    const remove = jest.fn();
    const addEventListener = jest.spyOn(Linking, 'addEventListener').mockReturnValue({ remove });
    const listener = jest.fn();

    const unsubscribe = appIncomingLinks.onLink(listener);
    expect(addEventListener).toHaveBeenCalledWith('url', expect.any(Function));
    addEventListener.mock.calls[0]?.[1]({ url: 'https://www.zelkin.com/urun/b' });
    expect(listener).toHaveBeenCalledWith('https://www.zelkin.com/urun/b');

    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
