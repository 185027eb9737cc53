// Native-boundary mocks shared by every test. Tests never talk to a real native module.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// The push library in its native shape: the default app as the platform's config file would make it,
// and a messaging module whose answers tests can change through NativeModules.
jest.mock('@react-native-firebase/app/dist/module/internal/nativeModule', () =>
  // The package's export map sends this path to its web variant under jest; use the phone one.
  jest.requireActual('@react-native-firebase/app/dist/module/internal/nativeModuleAndroidIos'),
);
{
  const { NativeModules } = jest.requireActual<typeof import('react-native')>('react-native');
  const emitterHost = { addListener: jest.fn(), removeListeners: jest.fn() };
  NativeModules.NativeRNFBTurboApp = {
    ...emitterHost,
    NATIVE_FIREBASE_APPS: [
      {
        appConfig: { name: '[DEFAULT]' },
        options: {
          apiKey: 'test-key',
          appId: '1:1:android:1',
          projectId: 'test',
          messagingSenderId: '1',
        },
      },
    ],
    FIREBASE_RAW_JSON: '{}',
    eventsNotifyReady: jest.fn(),
    eventsAddListener: jest.fn(),
    eventsRemoveListener: jest.fn(),
    eventsGetListeners: jest.fn(async () => ({})),
  };
  NativeModules.NativeRNFBTurboMessaging = {
    ...emitterHost,
    isAutoInitEnabled: true,
    // Token mode, the library's default; installation-id mode turns the token APIs off.
    isInstallationIdEnabled: false,
    getToken: jest.fn(async () => 'test-push-token'),
    requestPermission: jest.fn(async () => 1),
    hasPermission: jest.fn(async () => 1),
    subscribeToTopic: jest.fn(async () => undefined),
    unsubscribeFromTopic: jest.fn(async () => undefined),
    getInitialNotification: jest.fn(async () => null),
    getIsHeadless: jest.fn(async () => false),
    signalBackgroundMessageHandlerSet: jest.fn(),
    completeNotificationProcessing: jest.fn(),
  };
  // The web view's native module, so that code importing the web view loads under jest.
  NativeModules.RNCWebViewModule = {
    isFileUploadSupported: jest.fn(async () => false),
    shouldStartLoadWithLockIdentifier: jest.fn(),
  };
}

// React Native's own handler for uncaught errors, as a development build has it: LogBox shows the
// error and the app goes on. Under jest the polyfill's stand-in would throw it again instead.
ErrorUtils.setGlobalHandler(() => {});

// What a build embeds from app.config.ts; jest has no build, so give the config the app reads.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual<typeof import('expo-constants')>('expo-constants');
  const constants = Object.create(actual.default, {
    expoConfig: {
      enumerable: true,
      value: {
        ...actual.default.expoConfig,
        name: 'Zelkin',
        slug: 'zelkin',
        extra: { siteOrigin: 'https://www.zelkin.com' },
      },
    },
  });
  return { ...actual, __esModule: true, default: constants };
});

// expo-crypto's native binding, answering as the phone does: a random v4 UUID in lower case. The
// package exports no path to the binding, so it is named by its file.
jest.mock('./node_modules/expo-crypto/build/ExpoCrypto', () => ({
  __esModule: true,
  default: {
    randomUUID: jest.fn(() =>
      jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID(),
    ),
  },
}));

// Safe-area insets come from a native view that never reports under jest; the library's own mock
// gives zero insets at once.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
