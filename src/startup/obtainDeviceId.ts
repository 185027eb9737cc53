import type { DiagnosticLog } from '../platform/DiagnosticLog';
import type { ObtainPreferenceStore } from '../platform/PreferenceStore';
import type { UuidGenerator } from '../platform/UuidGenerator';

/** Holds the installation identifier, whatever the key's name suggests. */
const DEVICE_ID_KEY = 'access_token';

interface DeviceIdServices {
  obtainPreferenceStore: ObtainPreferenceStore;
  uuid: UuidGenerator;
  log: DiagnosticLog;
}

/**
 * The installation's identifier: the stored one, used unchanged whatever its form, or on the first
 * start a new upper-case version-4 UUID, stored before it is answered.
 */
export async function obtainDeviceId({
  obtainPreferenceStore,
  uuid,
  log,
}: DeviceIdServices): Promise<string> {
  const store = await obtainPreferenceStore();
  const stored = store.getString(DEVICE_ID_KEY);
  if (stored !== null) {
    log.addSecret(stored);
    return stored;
  }
  const deviceId = uuid.randomUuidV4().toUpperCase();
  // Known to the log before anything, a failing write's error included, could carry it.
  log.addSecret(deviceId);
  await store.setString(DEVICE_ID_KEY, deviceId);
  return deviceId;
}
