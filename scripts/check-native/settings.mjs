// The settings the check builds with, other than the defaults so that it sees them come through,
// and what the generated projects must then hold in more than one place.

export const SETTINGS = {
  SITE_ORIGIN: 'https://shop.example.com',
  ANDROID_PACKAGE: 'com.example.check',
  IOS_BUNDLE_ID: 'com.example.check',
  GOOGLE_SERVICES_JSON: './firebase/demo/google-services.json',
  GOOGLE_SERVICE_INFO_PLIST: './firebase/demo/GoogleService-Info.plist',
  APP_VERSION: '4.5.6',
  ANDROID_VERSION_CODE: '456',
  IOS_BUILD_NUMBER: '78',
};

// Settings the check leaves at their defaults unless a variant sets them, whatever the shell has.
export const DEFAULTED_SETTINGS = [
  'APP_VARIANT',
  'LOCATION',
  'WEB_VIEW_TOP',
  'APP_LINKS',
  'APP_LINKS_PATHS',
  'PULL_TO_REFRESH',
  'PULL_TO_REFRESH_EXCEPT',
  'SIGN_IN_PROVIDERS',
  'SIGN_IN_SCHEME',
  'SIGN_IN_CALLBACK_PATH',
  'IOS_CAMERA_USAGE',
  'IOS_PHOTO_LIBRARY_USAGE',
  'IOS_MICROPHONE_USAGE',
  'IOS_PHOTO_LIBRARY_ADD_USAGE',
  'IOS_LOCATION_USAGE',
  'EAS_PROJECT_ID',
  'EAS_OWNER',
];

export const DISPLAY_NAME = 'Zelkin';
export const DEV_CLIENT_SCHEME = 'exp+zelkin';
export const CHECK_HOSTS = ['shop.example.com', 'www.shop.example.com'];
// The default: the check's ANDROID_PACKAGE followed by ".auth".
export const CHECK_SIGN_IN_SCHEME = `${SETTINGS.ANDROID_PACKAGE}.auth`;

// Storage is declared for Android 9 and older only (checkDownloads), so it is no longer removed.
export const PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
export const LOCATION_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
];
