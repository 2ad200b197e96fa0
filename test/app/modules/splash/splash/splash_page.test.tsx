// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, expect, it } from 'vitest';
import { SplashController } from '../../../../../src/app/modules/splash/splash/splash_controller';
import { SplashPage } from '../../../../../src/app/modules/splash/splash/splash_page';
import { registry } from '../../../../../src/core/framework/registry';

// Tells React that this environment supports act; without the flag React warns about updates made
// inside it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
afterEach(() => {
  // Unmounted inside act so that effects are cleaned up before the page is emptied. root is still
  // undefined if the test failed before creating it.
  act(() => root?.unmount());
  document.body.innerHTML = '';
  registry.delete(SplashController);
});

it('draws the square logo in its 200 by 215 box without stretching it', async () => {
  registry.put(
    SplashController,
    new SplashController({
      currentUser: () => undefined,
      logAppOpen: async () => {},
      doVersionCheck: async () => {},
      openDatabase: async () => {},
      preloadRoute: () => {},
      replaceWith: () => {},
      showError: () => {},
    }),
  );
  const container = document.createElement('div');
  // The container has to be in the document for getComputedStyle to give the logo its styles.
  document.body.append(container);
  root = createRoot(container);
  await act(async () => root!.render(<SplashPage />));
  const logo = container.querySelector<HTMLImageElement>('img[alt="Logo"]')!;
  const style = getComputedStyle(logo);
  expect([style.width, style.height]).toEqual(['200px', '215px']);
  // contain keeps the proportions: a square logo is drawn 200 by 200 inside the 200 by 215 box.
  expect(style.objectFit).toBe('contain');
});
