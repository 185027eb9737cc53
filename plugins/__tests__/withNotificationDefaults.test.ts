import { addChannelCreation } from '../withNotificationDefaults';

const MAIN_APPLICATION = `class MainApplication : Application(), ReactApplication {
  override fun onCreate() {
    super.onCreate()
    loadReactNative(this)
  }
}
`;

describe('addChannelCreation', () => {
  test('creates the channel right after super.onCreate(), before React Native loads', () => {
    const source = addChannelCreation(MAIN_APPLICATION, 'shop_notifications');
    const lines = source.split('\n').map((line) => line.trim());
    const start = lines.indexOf('super.onCreate()');
    expect(lines.slice(start + 1, start + 11)).toEqual([
      '// @generated zelkin-notification-channel: the channel that notifications shown by the system use.',
      'if (android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.O) {',
      'val channel = android.app.NotificationChannel(',
      '"shop_notifications",',
      'getString(R.string.notification_channel_name),',
      'android.app.NotificationManager.IMPORTANCE_DEFAULT,',
      ')',
      'getSystemService(android.app.NotificationManager::class.java)',
      '?.createNotificationChannel(channel)',
      '}',
    ]);
    expect(lines[start + 11]).toBe('loadReactNative(this)');
  });

  test('adds nothing the second time (prebuild without --clean)', () => {
    const once = addChannelCreation(MAIN_APPLICATION, 'shop_notifications');
    expect(addChannelCreation(once, 'shop_notifications')).toBe(once);
  });

  test('stops when the template has no super.onCreate() to follow', () => {
    expect(() => addChannelCreation('class MainApplication {}', 'shop_notifications')).toThrow(
      'no super.onCreate() in MainApplication.kt',
    );
  });
});
