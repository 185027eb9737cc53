import { StatusBar } from 'expo-status-bar';
import { useContext, useEffect, useReducer, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenShownContext } from '../platform/ScreenShown';
import { black, cssColor } from '../platform/theme';
import { ShopWebView } from '../platform/webView/ShopWebView';
import { AlertDialogStack } from '../push/AlertDialogStack';
import { LoadErrorView } from './LoadErrorView';
import { _MyHomePageState } from './MyHomePageState';
import { PageServicesContext } from './PageServicesContext';
import { TOOLBAR_HEIGHT, TopBar } from './TopBar';

/** The web view sits this far below the top of the body, which starts behind the bar. */
const WEB_VIEW_INSET_TOP = 40;

interface MyHomePageProps {
  /** The push token's text the page carries now. */
  currentFcmId: () => string;
}

export function MyHomePage({ currentFcmId }: MyHomePageProps) {
  const services = useContext(PageServicesContext);
  const screenShown = useContext(ScreenShownContext);
  const [state] = useState(() => new _MyHomePageState(currentFcmId, services));
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const insets = useSafeAreaInsets();
  // Android draws the app behind its navigation bar (edge to edge), and its web view does not make
  // room for it; iOS's web view keeps its content clear of the home indicator by itself.
  const bottomInset = Platform.OS === 'android' ? insets.bottom : 0;
  // By default the bar covers the page's top (status bar + 16 points); "bar" starts it below.
  const top = services.webViewTop === 'bar' ? insets.top + TOOLBAR_HEIGHT : WEB_VIEW_INSET_TOP;

  useEffect(() => {
    state.setRebuild(rebuild);
    // Guarded inside: StrictMode's second mount must not run the launch check twice.
    state.initState();
    return () => state.dispose();
  }, [state, services]);

  useEffect(() => {
    if (screenShown) state.screenIsShown();
  }, [state, screenShown]);

  // Under the splash the back key stays the system's: it leaves a start the user cannot see yet.
  useEffect(() => {
    if (!screenShown) return undefined;
    return services.backKey.subscribe(() => state.onBackKey());
  }, [state, services, screenShown]);

  return (
    <View style={styles.body}>
      <StatusBar style="light" />
      <View style={[styles.webViewArea, { top, bottom: bottomInset }]}>
        <ShopWebView
          startUrl={state._startUrl}
          isOwnPage={(url) => state.isSitePage(url)}
          onCreated={(controller) => state._takeController(controller)}
          onNavigationRequest={(request) => state._decideNavigation(request)}
          onPageFinished={(url) => state._recordFinishedPage(url)}
          onOpenWindow={(url) => state.onOpenWindow(url)}
          onLoadFailed={(url, error) => state.load.loadFailed(url, error)}
          onLoadProgress={(progress) => state.load.loadProgressed(progress)}
          onRendererGone={(cause) => state.load.rendererGone(cause)}
          onPageMessage={(message, pageOnScreenIsSite, reply) =>
            state.onPageMessage(message, pageOnScreenIsSite, reply)
          }
        />
        {state.load.failedUrl !== null ? (
          <LoadErrorView kind={state.load.failureKind} onRetry={() => state.load.retry()} />
        ) : null}
      </View>
      <TopBar
        showBackArrow={!state._currentUrl.includes(state.homeUrl)}
        loadProgress={state.load.progress}
        onLogoPress={() => state._goHome()}
        onBackPress={() => state._stepBack()}
      />
      <AlertDialogStack dialogs={state.dialogs} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: cssColor(black) },
  webViewArea: { position: 'absolute', left: 0, right: 0 },
});
