import { useEffect, useState } from 'react';

import type { ShopWebViewProps } from '../ShopWebViewProps';
import type { WebViewController } from '../WebViewController';
import type { Journal } from '../../testing/fakeCalls';

/**
 * What the page handed its web view, render by render. A controller put in `atMount` is handed
 * over in the web view's own mount effect, as the real one does: before the page's effects run.
 */
export const fakeShopWebView = {
  renders: [] as ShopWebViewProps[],
  atMount: undefined as WebViewController | undefined,
  /** Where each web view's making is written down, beside the start's other steps. */
  journal: undefined as Journal | undefined,
  get last(): ShopWebViewProps {
    const props = this.renders.at(-1);
    if (!props) throw new Error('no web view rendered');
    return props;
  },
  reset(): void {
    this.renders = [];
    this.atMount = undefined;
    this.journal = undefined;
  },
};

/**
 * Stands in for the web view adapter in tests of the screen:
 * `jest.mock('…/platform/ShopWebView', () => jest.requireActual('…/platform/testing/FakeShopWebView'))`.
 */
export function ShopWebView(props: ShopWebViewProps) {
  fakeShopWebView.renders.push(props);
  const [onCreatedAtMount] = useState(() => props.onCreated);
  useEffect(() => {
    fakeShopWebView.journal?.push('webView.created');
    const controller = fakeShopWebView.atMount;
    fakeShopWebView.atMount = undefined;
    if (controller) onCreatedAtMount(controller);
  }, [onCreatedAtMount]);
  return null;
}
