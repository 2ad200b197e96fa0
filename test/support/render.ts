/**
 * Drawing a widget into the page of a browser-like test and pressing it. Importing any of these
 * registers the hooks that give each test a fresh root and clear the page after it.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach } from 'vitest';
import { appNavigator } from '../../src/core/framework/navigator';

// React reads this global flag to decide whether `act` is supported; without it, updates in these
// tests produce warnings about the environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export let container: HTMLElement;

export let root: Root;

beforeEach(() => {
  container = document.createElement('div');
  // The container has to be in the document, because `button` and `inputLabelled` look elements up
  // through `document`.
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  // Unmounting comes first and inside `act`, so effect cleanups have run before the body is
  // emptied. Emptying it also removes nodes that were placed outside the container.
  act(() => root.unmount());
  document.body.innerHTML = '';
});

export async function render(element: React.ReactNode): Promise<void> {
  // The async form of `act` also lets promise callbacks started by the render settle before the
  // test goes on.
  await act(async () => root.render(element));
}

export async function click(element: Element | null | undefined): Promise<void> {
  if (!(element instanceof HTMLElement)) throw new Error('nothing to click');
  await act(async () => element.click());
}

export function button(name: string, scope: ParentNode = document): HTMLButtonElement {
  // An `aria-label` takes precedence over the text, so a button labelled "Close" that shows "×" is
  // found as "Close" and not as "×". The match is exact and the first one in document order wins.
  const found = Array.from(scope.querySelectorAll<HTMLButtonElement>('button, [role=button]')).find(
    (candidate) => (candidate.getAttribute('aria-label') ?? candidate.textContent?.trim()) === name,
  );
  if (!found) throw new Error(`no button "${name}"`);
  return found;
}

export function inputLabelled(text: string): HTMLInputElement {
  // The label text is compared untrimmed, and the field is reached through the label's `for` id,
  // so an input merely nested in its label is not found.
  const label = Array.from(container.querySelectorAll('label')).find((l) => l.textContent === text);
  const input = label?.htmlFor ? document.getElementById(label.htmlFor) : null;
  if (!(input instanceof HTMLInputElement)) throw new Error(`no field labelled "${text}"`);
  return input;
}

export const Page = () => null;

export function startNavigator(): void {
  appNavigator.start({
    pages: [
      { name: '/landing', page: Page },
      { name: '/signin', page: Page },
      { name: '/support', page: Page },
    ],
    initialRoute: '/landing',
  });
}

export const routeNames = () => appNavigator.stack.map((entry) => entry.name);
