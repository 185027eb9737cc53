import { Directory, File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import { isWebAddress } from '../webAddress';

/** The part of an error that can be written down: its message, or what was thrown. */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Downloads a file that the web view does not show (iOS hands it over as an address) into the
 * app's cache, under the name the site gives it, and offers it in the system's share sheet: save
 * to Files, open in another app, print. The download carries the page's session: the web view
 * shares its cookies with the app's cookie storage, which the download's request uses. The system
 * empties the cache when it needs room.
 */
export async function downloadAndShare(url: string): Promise<void> {
  if (!isWebAddress(url)) {
    throw new Error('Downloads: only http and https files are downloaded');
  }
  try {
    const folder = new Directory(Paths.cache, 'downloads');
    folder.create({ idempotent: true, intermediates: true });
    const file = await File.downloadFileAsync(url, folder, { idempotent: true });
    await shareAsync(file.uri);
  } catch (error) {
    // The address stays out of the message: it may carry the push token or an order's key.
    const reason = messageOf(error).split(url).join('[address]');
    throw new Error(`Downloads: the file was not handed over (${reason})`);
  }
}
