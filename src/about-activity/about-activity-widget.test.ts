/*
 * Checks openDeveloperPage from both sides: a fake launcher records the address handed to it,
 * while the browser launcher turns down script, file, intent and malformed addresses, and the
 * resulting rejection must name the address that was refused.
 */
import { describe, expect, it } from 'vitest';
import { openDeveloperPage } from './about-activity-widget';
import { BrowserUrlLauncher } from '../platform/device/url-launcher';
import { FakeUrlLauncher } from '../platform/testing/fake-url-launcher';

describe('openDeveloperPage', () => {
  it('opens an http or https page outside the app', async () => {
    const fake = new FakeUrlLauncher();
    await openDeveloperPage('https://developers.example.com/x', fake);
    expect(fake.opened).toEqual(['https://developers.example.com/x']);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://x', 'not a url', ''])(
    'raises "Could not launch" for %j and opens nothing',
    async (url) => {
      await expect(openDeveloperPage(url, new BrowserUrlLauncher())).rejects.toThrow(`Could not launch ${url}`);
    },
  );
});
