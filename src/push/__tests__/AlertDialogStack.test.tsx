import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Modal, StyleSheet } from 'react-native';

import { AlertDialogStack } from '../AlertDialogStack';
import { DialogStack } from '../DialogStack';

// The theme's primary colour, blue shade 500 (0xFF2196F3).
const PRIMARY = 'rgba(33, 150, 243, 1)';

function renderStack() {
  const dialogs = new DialogStack();
  render(<AlertDialogStack dialogs={dialogs} />);
  return dialogs;
}

function openDialog(dialogs: DialogStack, title?: string, body?: string) {
  const onConfirm = jest.fn();
  act(() => {
    dialogs.open({ title, body, onConfirm });
  });
  return onConfirm;
}

test('shows title, body and one "GİT" button in the primary colour', () => {
  const dialogs = renderStack();
  const onConfirm = openDialog(dialogs, 'İndirim', 'Bugün %20');
  expect(screen.getByText('İndirim')).toBeOnTheScreen();
  expect(screen.getByText('Bugün %20')).toBeOnTheScreen();
  expect(screen.getAllByRole('button', { name: 'GİT' })).toHaveLength(1);
  expect(screen.getByText('GİT')).toHaveStyle({ color: PRIMARY });

  fireEvent.press(screen.getByRole('button', { name: 'GİT' }));
  expect(onConfirm).toHaveBeenCalledTimes(1);
});

test.each([
  ['title', undefined, 'Bugün %20'],
  ['body', 'İndirim', undefined],
])('a missing %s shows nothing in its place', (_case, title, body) => {
  const dialogs = renderStack();
  openDialog(dialogs, title, body);
  expect(screen.queryByText('null')).toBeNull();
  expect(screen.queryByText('undefined')).toBeNull();
  expect(screen.getByRole('button', { name: 'GİT' })).toBeOnTheScreen();
});

test('nothing is shown while no dialog is open', () => {
  renderStack();
  expect(screen.queryByRole('button', { name: 'GİT' })).toBeNull();
});

test('a second dialog stacks above the first; only the top one takes input', () => {
  const dialogs = renderStack();
  const first = openDialog(dialogs, 'first');
  const second = openDialog(dialogs, 'second');
  expect(screen.getByText('first', { includeHiddenElements: true })).toBeOnTheScreen();
  expect(screen.getAllByRole('button', { name: 'GİT' })).toHaveLength(1);

  fireEvent.press(screen.getByRole('button', { name: 'GİT' }));
  expect(second).toHaveBeenCalledTimes(1);
  expect(first).not.toHaveBeenCalled();
});

test('a tap outside closes only the top dialog and confirms nothing', () => {
  const dialogs = renderStack();
  const first = openDialog(dialogs, 'first');
  const second = openDialog(dialogs, 'second');

  fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
  expect(screen.queryByText('second', { includeHiddenElements: true })).toBeNull();
  expect(screen.getByText('first')).toBeOnTheScreen();
  expect(first).not.toHaveBeenCalled();
  expect(second).not.toHaveBeenCalled();

  fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
  expect(screen.queryByText('first', { includeHiddenElements: true })).toBeNull();
  expect(dialogs.entries()).toHaveLength(0);
});

test('the back key closes only the top dialog', () => {
  const dialogs = renderStack();
  openDialog(dialogs, 'first');
  openDialog(dialogs, 'second');
  // The modal window takes the back key on Android and asks to be closed.
  act(() => {
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
  });
  expect(dialogs.entries().map((entry) => entry.title)).toEqual(['first']);
});

test('a flood draws only the top dialogs and the next one shows when the top closes', () => {
  const dialogs = renderStack();
  act(() => {
    for (let n = 1; n <= 200; n++) {
      dialogs.open({ title: `message ${n}`, onConfirm: () => {} });
    }
  });
  expect(screen.getByText('message 200')).toBeOnTheScreen();
  expect(screen.queryByText('message 1', { includeHiddenElements: true })).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
  expect(screen.getByText('message 199')).toBeOnTheScreen();
  expect(dialogs.entries()).toHaveLength(199);
});

describe('a stack of dialogs shows that there are more', () => {
  /** How far each drawn dialog sits above the middle, bottom first. */
  function raisedBy(): number[] {
    // The dialog is no accessibility element of its own (its texts and button are), so no role query.
    const drawn = screen
      .UNSAFE_getAllByProps({ accessibilityRole: 'alert' })
      .filter((node) => typeof node.type === 'string');
    return drawn.map((dialog) => {
      const { transform } = StyleSheet.flatten(dialog.props.style) as {
        transform?: { translateY: number }[];
      };
      return 0 - (transform?.[0]?.translateY ?? 0);
    });
  }

  test('one dialog alone shows no count and sits in the middle', () => {
    const dialogs = renderStack();
    openDialog(dialogs, 'only');
    expect(screen.queryByText(/\d+ \/ \d+/)).toBeNull();
    expect(raisedBy()).toEqual([0]);
  });

  test('the top one reads "1 / 3" and each one under it sits higher; the count follows a close', () => {
    const dialogs = renderStack();
    ['first', 'second', 'third'].forEach((title) => openDialog(dialogs, title));
    expect(screen.getByText('1 / 3')).toBeOnTheScreen();
    for (const position of ['2 / 3', '3 / 3']) {
      expect(screen.getByText(position, { includeHiddenElements: true })).toBeOnTheScreen();
      expect(screen.queryByText(position)).toBeNull();
    }
    const [bottom, middle, top] = raisedBy();
    expect(top).toBe(0);
    expect(middle).toBeGreaterThan(top!);
    expect(bottom).toBeGreaterThan(middle!);

    fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
    expect(screen.getByText('second')).toBeOnTheScreen();
    expect(screen.getByText('1 / 2')).toBeOnTheScreen();
  });

  test('ten: the top one keeps the middle and its one "GİT", and the stack rises at most 24', () => {
    const dialogs = renderStack();
    const confirms = Array.from({ length: 10 }, (_, n) => openDialog(dialogs, `message ${n + 1}`));
    expect(screen.getByText('1 / 10')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: 'GİT' })).toHaveLength(1);
    const raised = raisedBy();
    expect(raised.at(-1)).toBe(0);
    expect(Math.max(...raised)).toBeLessThanOrEqual(24);

    fireEvent.press(screen.getByRole('button', { name: 'GİT' }));
    expect(confirms[9]).toHaveBeenCalledTimes(1);
    expect(confirms.slice(0, 9).every((confirm) => confirm.mock.calls.length === 0)).toBe(true);
  });
});
