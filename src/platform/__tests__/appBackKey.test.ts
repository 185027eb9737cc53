import { BackHandler } from 'react-native';

import { appBackKey } from '../appBackKey';

describe('appBackKey', () => {
  test('consumes every press, stops after unsubscribing, and leaves through BackHandler', () => {
    const remove = jest.fn();
    const addEventListener = jest
      .spyOn(BackHandler, 'addEventListener')
      .mockReturnValue({ remove });
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const onPress = jest.fn();

    const unsubscribe = appBackKey.subscribe(onPress);
    const listener = addEventListener.mock.calls[0]?.[1];

    expect(addEventListener).toHaveBeenCalledWith('hardwareBackPress', expect.any(Function));
    expect(listener?.({ type: 'hardwareBackPress', timeStamp: 0 })).toBe(true);
    expect(onPress).toHaveBeenCalledTimes(1);

    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);

    appBackKey.exitApp();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
