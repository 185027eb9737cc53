import { StyleSheet, View } from 'react-native';
import WebView from 'react-native-webview';

import { locationEnabled } from '../appSettings';
import { ShopWebViewCover } from './ShopWebViewCover';
import type { ShopWebViewProps } from './ShopWebViewProps';
import { useShopWebViewLogic } from './useShopWebViewLogic';

// Every scheme reaches our navigation callback; by default the component opens non-web ones itself.
const ALL_ORIGINS = ['*'];

/** The shop's web view over react-native-webview: made once, kept across rebuilds. */
export function ShopWebView(props: ShopWebViewProps) {
  const { key, ref, source, covered, ...callbacks } = useShopWebViewLogic(props);
  return (
    <View style={styles.box}>
      <WebView
        key={key}
        ref={ref}
        source={source}
        {...callbacks}
        style={styles.canvas}
        originWhitelist={ALL_ORIGINS}
        javaScriptEnabled
        allowsBackForwardNavigationGestures
        webviewDebuggingEnabled={false}
        allowsInlineMediaPlayback={false}
        mediaPlaybackRequiresUserAction
        geolocationEnabled={locationEnabled}
        // iOS: the web view's cookies go into the app's cookie storage, so a download has the session.
        sharedCookiesEnabled
        // Android's notes while its download manager saves a file, and when storage was refused.
        downloadingMessage="Dosya indiriliyor"
        lackPermissionToDownloadMessage="Dosya indirilemedi: depolama izni verilmedi."
      />
      {covered ? <ShopWebViewCover /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  // The web's canvas: a page that sets no background of its own is drawn on white, as in every
  // browser. On Android this colour is the native wrapper's, behind a web view the library keeps
  // transparent; on iOS it is the web view's own.
  canvas: { backgroundColor: '#ffffff' },
});
