import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { AppFacts } from './AppFacts';

/** The part of the embedded app config that names the version and the store builds. */
interface VersionConfig {
  version?: string;
  android?: { versionCode?: number };
  ios?: { buildNumber?: string };
}

/** The system as React Native tells it: Android's release name, iOS's version. */
interface SystemFacts {
  OS: string;
  Version?: string | number;
  constants?: object;
}

/**
 * The facts from the config the build embeds: the native project is generated from the same
 * config, so its version and build are the ones the store has.
 */
export function readAppFacts(
  config: VersionConfig | null | undefined,
  system: SystemFacts,
): AppFacts {
  const version = config?.version ?? '';
  if (system.OS === 'android') {
    const code = config?.android?.versionCode;
    const release = (system.constants as { Release?: unknown } | undefined)?.Release;
    return {
      version,
      build: code === undefined ? null : String(code),
      system: 'android',
      systemVersion: typeof release === 'string' ? release : String(system.Version ?? ''),
    };
  }
  if (system.OS === 'ios') {
    return {
      version,
      build: config?.ios?.buildNumber ?? null,
      system: 'ios',
      systemVersion: String(system.Version ?? ''),
    };
  }
  return { version, build: null, system: 'web', systemVersion: '' };
}

export const appFacts: AppFacts = readAppFacts(Constants.expoConfig, Platform);
