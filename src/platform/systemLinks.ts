import { Linking } from 'react-native';

/** Hands an address the web view cannot show (tel:, mailto:, another app's scheme) to the system. */
export async function openExternalUrl(url: string): Promise<void> {
  // No canOpenURL first: on Android 11+ it answers false for schemes not declared in the manifest.
  await Linking.openURL(url);
}
