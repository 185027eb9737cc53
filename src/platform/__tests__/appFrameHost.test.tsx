import { act, render, screen } from '@testing-library/react-native';
import { useContext, useLayoutEffect, type ComponentType, type ReactElement } from 'react';
import { Text } from 'react-native';

import type { FrameHost } from '../FrameHost';
import { ScreenShownContext } from '../ScreenShown';
import { createAppFrameHost, type RootProps } from '../appFrameHost';
import { settle } from '../testing/eventLoop';

function hostWithRegisteredRoot() {
  let registered: ComponentType<RootProps> | undefined;
  const host = createAppFrameHost((component) => {
    registered = component;
  });
  host.register();
  if (registered === undefined) throw new Error('no root registered');
  return { host, Root: registered };
}

async function settled<T>(promise: Promise<T>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await act(settle);
  return done;
}

// Wrapped so that awaiting the helper does not also await the frame's promise.
async function runFrame(host: FrameHost, frame: ReactElement): Promise<{ running: Promise<void> }> {
  const result = { running: Promise.resolve() };
  await act(async () => {
    result.running = host.runFrame(frame);
  });
  return result;
}

test('registers its root component', () => {
  const { host, Root } = hostWithRegisteredRoot();
  expect(Root).toBe(host.Root);
});

test('a root with a screen reports its mount and then shows the frame it is given', async () => {
  const { host, Root } = hostWithRegisteredRoot();
  expect(await settled(host.screenMounted())).toBe(false);

  render(<Root />);
  expect(await settled(host.screenMounted())).toBe(true);
  expect(screen.queryByText('frame for tok')).toBeNull();

  const { running } = await runFrame(host, <Text>frame for tok</Text>);
  expect(screen.getByText('frame for tok')).toBeOnTheScreen();
  expect(await settled(running)).toBe(true);
});

test('a frame that comes after the root has rendered, before its mount effect, is shown', async () => {
  const { host, Root } = hostWithRegisteredRoot();
  // Layout effects run after every render and before any mount effect.
  function FrameComesNow() {
    useLayoutEffect(() => {
      void host.runFrame(<Text>early frame</Text>);
    }, []);
    return null;
  }
  render(
    <>
      <Root />
      <FrameComesNow />
    </>,
  );
  await act(settle);
  expect(screen.getByText('early frame')).toBeOnTheScreen();
});

test('an iOS background launch (isHeadless) renders nothing and never reports a mount', async () => {
  const { host, Root } = hostWithRegisteredRoot();
  render(<Root isHeadless />);
  expect(screen.toJSON()).toBeNull();
  expect(await settled(host.screenMounted())).toBe(false);
});

test('a headless root that the system brings to the foreground mounts its screen then', async () => {
  const { host, Root } = hostWithRegisteredRoot();
  const launched = render(<Root isHeadless />);
  expect(await settled(host.screenMounted())).toBe(false);

  // The push library turns the launch property off when the app comes to the foreground.
  launched.rerender(<Root isHeadless={false} />);
  expect(await settled(host.screenMounted())).toBe(true);
});

test('a root mounted again in the same process shows the frame at once', async () => {
  const { host, Root } = hostWithRegisteredRoot();
  const first = render(<Root />);
  await act(settle);
  await runFrame(host, <Text>the frame</Text>);
  first.unmount();

  render(<Root />);
  expect(screen.getByText('the frame')).toBeOnTheScreen();
});

function ShownOrNot() {
  return <Text>{useContext(ScreenShownContext) ? 'shown' : 'under the splash'}</Text>;
}

test('the frame mounts under the splash and is shown only when reported, also in a later root', async () => {
  const { host, Root } = hostWithRegisteredRoot();
  const first = render(<Root />);
  await act(settle);
  const { running } = await runFrame(host, <ShownOrNot />);
  expect(await settled(running)).toBe(true);
  expect(screen.getByText('under the splash')).toBeOnTheScreen();

  act(() => host.reportScreenShown());
  expect(screen.getByText('shown')).toBeOnTheScreen();

  first.unmount();
  render(<Root />);
  expect(screen.getByText('shown')).toBeOnTheScreen();
});
