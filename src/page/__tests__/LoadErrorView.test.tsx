/*
 * Renders the load error view alone and checks its look, its wording and its one action. The
 * wording depends on the kind passed in, while the retry button stays the same throughout.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { hostParent } from '../../platform/testing/hostTree';
import { LoadErrorView } from '../LoadErrorView';

// Shade 500 of the theme's blue swatch (0xFF2196F3), the app's primary colour.
const PRIMARY = 'rgba(33, 150, 243, 1)';

test('covers the web view in black, with the message and a primary-coloured "Tekrar dene" in the middle', () => {
  const onRetry = jest.fn();
  render(<LoadErrorView onRetry={onRetry} />);
  const retry = screen.getByRole('button', { name: 'Tekrar dene' });
  const message = screen.getByText('Sayfa yüklenemedi');

  // Absolute position with zero on all four sides is what makes the button's parent cover whatever
  // lies beneath it.
  expect(hostParent(retry)).toHaveStyle({
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 1)',
  });
  // A shared parent puts the message and the button in the same centred box.
  expect(hostParent(message)).toBe(hostParent(retry));
  expect(message).toHaveStyle({ color: 'white', textAlign: 'center' });
  expect(retry).toHaveStyle({ backgroundColor: PRIMARY });
  expect(screen.getByText('Tekrar dene')).toHaveStyle({ color: 'white' });

  fireEvent.press(retry);
  expect(onRetry).toHaveBeenCalledTimes(1);
});

describe('what the view says', () => {
  const OFFLINE = ['İnternet bağlantısı yok', 'Bağlantı gelince sayfa kendiliğinden yenilenecek.'];
  const FAILED = ['Sayfa yüklenemedi'];

  // Each row gives the kind, the texts expected and the texts that must be missing; an undefined
  // kind has to fall back to the wording of a failed page.
  test.each([
    ['no network', 'offline', OFFLINE, FAILED],
    ['a page that did not come', 'failed', FAILED, OFFLINE],
    ['nothing said: a page that did not come', undefined, FAILED, OFFLINE],
  ] as const)('%s', (_case, kind, shown, absent) => {
    const onRetry = jest.fn();
    render(<LoadErrorView kind={kind} onRetry={onRetry} />);
    const retry = screen.getByRole('button', { name: 'Tekrar dene' });
    for (const text of shown) {
      expect(hostParent(screen.getByText(text))).toBe(hostParent(retry));
    }
    // queryByText gives null for a missing text, where getByText would throw.
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();

    fireEvent.press(retry);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
