// The browser preview's web view: an iframe on the preview's own origin (see preview/shopFrame.ts).
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { attachShopFrame, SHOP_FRAME_NAME, type ShopFrameEvents } from '../preview/shopFrame';
import type { ShopWebViewProps } from './ShopWebViewProps';
import { withErrorsReported } from '../uncaughtErrors';
import { useLatest } from './useLatest';

export function ShopWebView(props: ShopWebViewProps) {
  const { startUrl } = props;
  // The frame is made once, on the first start address; later values send it nowhere.
  const [initialUrl] = useState(startUrl);
  const frameRef = useRef<HTMLIFrameElement>(null);
  const attached = useRef(false);
  // Each rebuild hands over new callbacks; the frame keeps its page and takes them.
  const callbacks = useLatest(props);

  useEffect(() => {
    // StrictMode's second mount finds the same frame, already attached and handed over.
    if (attached.current) return;
    const frame = frameRef.current;
    if (!frame) throw new Error('Web view: the frame was not rendered');
    const events: ShopFrameEvents = {
      onNavigationRequest: (request) => callbacks.current.onNavigationRequest(request),
      onPageFinished: (url) => callbacks.current.onPageFinished(url),
      // A frame tells nothing of why its page failed.
      onLoadFailed: (url) => callbacks.current.onLoadFailed?.(url, null),
      onOpenWindow: (url) => callbacks.current.onOpenWindow(url),
      onLoadProgress: (progress) => callbacks.current.onLoadProgress(progress),
      isOwnPage: (url) => callbacks.current.isOwnPage(url),
      onPageMessage: (message, pageOnScreenIsOwn, reply) =>
        callbacks.current.onPageMessage?.(message, pageOnScreenIsOwn, reply),
    };
    const shopFrame = attachShopFrame(frame, events);
    attached.current = true;
    withErrorsReported(() => callbacks.current.onCreated(shopFrame.controller));
    // Nothing to undo: the frame's listeners go with the frame when it leaves the document.
  }, [callbacks]);

  return (
    <View style={styles.box}>
      <iframe
        ref={frameRef}
        src={initialUrl}
        name={SHOP_FRAME_NAME}
        title="Mağaza"
        style={frameStyle}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: '#000' },
});

// A frame is see-through where its page draws nothing: white, as under a page in any browser tab
// and as the phone's web view draws it, not the black box around it.
const frameStyle = {
  border: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  background: '#ffffff',
} as const;
