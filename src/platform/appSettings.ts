import Constants from 'expo-constants';

interface ConfigWithExtra {
  extra?: Record<string, unknown>;
}

/** The site's origin as the build put it into the app's config; a build without it cannot run. */
export function readSiteOrigin(config: ConfigWithExtra | null | undefined): string {
  const value = config?.extra?.siteOrigin;
  if (typeof value !== 'string' || value === '') {
    throw new Error(
      'Settings: the app config has no extra.siteOrigin (set SITE_ORIGIN at build time)',
    );
  }
  return value;
}

export const siteOrigin: string = readSiteOrigin(Constants.expoConfig);
