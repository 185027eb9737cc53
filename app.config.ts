import type { ConfigContext, ExpoConfig } from 'expo/config';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Zelkin',
  slug: 'zelkin',
  version: '1.0.0',
  orientation: 'portrait',
  extra: { siteOrigin: process.env.SITE_ORIGIN ?? 'https://www.zelkin.com' },
});
