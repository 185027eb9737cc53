import type { screen } from '@testing-library/react-native';

/** An element of the rendered tree, as the testing library's queries answer it. */
type TestElement = ReturnType<typeof screen.getByRole>;

function isHost(node: TestElement): boolean {
  return typeof node.type === 'string';
}

/**
 * The nearest drawn element around `element`: layout boxes carry no role or label of their own,
 * so a layout test finds them from the labelled control inside.
 */
export function hostParent(element: TestElement): TestElement {
  let node = element.parent;
  while (node && !isHost(node)) node = node.parent;
  if (!node) throw new Error('the element has no drawn parent');
  return node;
}

/** The drawn elements directly inside `element`, in their order. */
export function hostChildren(element: TestElement): TestElement[] {
  return element.findAll(
    (node: TestElement) => node !== element && isHost(node) && hostParent(node) === element,
  );
}
