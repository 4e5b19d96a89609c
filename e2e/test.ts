import { type BrowserContext, test as base, expect } from '@playwright/test';

/** Reports each content security policy violation of a page to the test, from every frame. */
async function watchPolicy(context: BrowserContext, violations: string[]): Promise<void> {
  await context.exposeBinding('__corvanePolicyViolation', ({ page }, text: string) => {
    violations.push(`${page.url()}: ${text}`);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __corvanePolicyViolation?: (text: string) => void })
        .__corvanePolicyViolation;
      report?.(
        `${event.effectiveDirective} refused ${event.blockedURI || 'inline code'} in ${location.origin}` +
          (event.sourceFile ? ` (${event.sourceFile}:${event.lineNumber})` : ''),
      );
    });
  });
}

/**
 * Playwright's `test`, with every page of the test (those of contexts it makes itself included) watched for
 * violations of the content security policy: any one fails the test. Every test file takes `test` from here.
 */
export const test = base.extend<{ policyWatch: undefined }>({
  policyWatch: [
    async ({ context, browser }, use) => {
      const violations: string[] = [];
      await watchPolicy(context, violations);
      const newContext = browser.newContext;
      browser.newContext = (async (...args: Parameters<typeof newContext>) => {
        const made = await newContext.apply(browser, args);
        await watchPolicy(made, violations);
        return made;
      }) as typeof newContext;
      try {
        await use(undefined);
      } finally {
        browser.newContext = newContext;
      }
      expect(violations, 'content security policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
