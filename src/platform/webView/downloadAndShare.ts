/**
 * Android (and any other system): react-native-webview hands a file the web view does not show
 * to the system's download manager itself and never reports it, so nothing here downloads. Kept
 * apart from the iOS file so that the Android bundle carries no file or share code.
 */
export async function downloadAndShare(_url: string): Promise<void> {
  throw new Error('Downloads: on this system the download manager saves files, not the app');
}
