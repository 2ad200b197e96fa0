// The page's policy: only the app's own code runs, whatever a page of it is made to hold. Every
// browser test runs under it and fails on a refusal (see the fixtures); this one provokes one.
import { expect, test } from './support/fixtures';
import { signInToHome } from './support/session';

test('the page refuses code that is not the build’s own, and says so', async ({
  page,
  request,
  policyViolations,
}) => {
  await request.post('/__control/reset');
  const reply = await page.goto('/');
  expect(reply?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(reply?.headers()['x-content-type-options']).toBe('nosniff');
  await signInToHome(page);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
  expect(policy).toContain("object-src 'none'");

  // An inline script and a script of another site, as markup slipped into the page would add them.
  const ran = await page.evaluate(async () => {
    const inline = document.createElement('script');
    inline.textContent = 'window.injected = true';
    document.head.append(inline);
    const foreign = document.createElement('script');
    foreign.src = 'http://127.0.0.1:9/elsewhere.js';
    const refused = new Promise((resolve) => foreign.addEventListener('error', resolve));
    document.head.append(foreign);
    await refused;
    return (window as { injected?: boolean }).injected ?? false;
  });
  expect(ran).toBe(false);
  await expect.poll(() => policyViolations.length).toBeGreaterThanOrEqual(2);
  expect(policyViolations.join('\n')).toMatch(/script-src/);
  policyViolations.length = 0;
});
