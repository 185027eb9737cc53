import type { PermissionOptions } from '../platform/PushService';

/** What every start asks to show: alerts, badges and sounds, and nothing beyond. */
export const PERMISSION_OPTIONS: Readonly<PermissionOptions> = {
  alert: true,
  announcement: false,
  badge: true,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  sound: true,
};
