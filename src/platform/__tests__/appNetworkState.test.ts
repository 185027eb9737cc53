import { NetworkStateType, type NetworkState as SystemNetworkState } from 'expo-network';
import ExpoNetwork from 'expo-network/build/ExpoNetwork';

import type { NetworkReach } from '../NetworkState';
import { appNetworkState } from '../appNetworkState';

// jest-expo stands in for the native module: its functions are mocks that answer nothing.
const nativeNetwork = jest.mocked(ExpoNetwork);

afterEach(() => {
  jest.clearAllMocks();
});

const STATES: [string, NetworkReach, SystemNetworkState | undefined][] = [
  [
    'Wi-Fi that reaches the internet',
    'online',
    { type: NetworkStateType.WIFI, isConnected: true, isInternetReachable: true },
  ],
  [
    'mobile data the system could not check (no signal)',
    'offline',
    { type: NetworkStateType.CELLULAR, isConnected: true, isInternetReachable: false },
  ],
  [
    'no network at all',
    'offline',
    { type: NetworkStateType.NONE, isConnected: false, isInternetReachable: false },
  ],
  [
    'a checked network of a kind Android cannot name',
    'online',
    { type: NetworkStateType.UNKNOWN, isConnected: false, isInternetReachable: true },
  ],
  ['a state without its facts', 'unknown', {}],
  ['no answer', 'unknown', undefined],
];

test.each(STATES)('%s is %s', async (_case, reach, state) => {
  // Typed as the module declares it; the mock answers whatever a test gives.
  nativeNetwork.getNetworkStateAsync.mockResolvedValueOnce(state as SystemNetworkState);
  await expect(appNetworkState.current()).resolves.toBe(reach);
});

test('hands on each change of the network state until unsubscribed', () => {
  const remove = jest.fn();
  nativeNetwork.addListener.mockReturnValueOnce({ remove });
  const heard: NetworkReach[] = [];

  const unsubscribe = appNetworkState.subscribe((reach) => heard.push(reach));
  expect(nativeNetwork.addListener).toHaveBeenCalledWith(
    'onNetworkStateChanged',
    expect.any(Function),
  );
  const emit = nativeNetwork.addListener.mock.calls[0]![1] as (state: SystemNetworkState) => void;
  emit({ isConnected: false, isInternetReachable: false });
  emit({ isConnected: true, isInternetReachable: true });
  expect(heard).toEqual(['offline', 'online']);

  unsubscribe();
  expect(remove).toHaveBeenCalledTimes(1);
});
