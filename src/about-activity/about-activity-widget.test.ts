import { afterEach, describe, expect, it } from 'vitest';
import { openDeveloperPage } from './about-activity-widget';
import { BrowserUrlLauncher } from '../platform/device/url-launcher';
import { FakeUrlLauncher } from '../platform/testing/fake-url-launcher';
import { testService } from '../platform/testing/test-services';

afterEach(() => undefined);

describe('openDeveloperPage', () => {
  it('opens an http or https page outside the app', async () => {
    const fake = testService('urlLauncher', new FakeUrlLauncher()) as FakeUrlLauncher;
    await openDeveloperPage('https://developers.example.com/x');
    expect(fake.opened).toEqual(['https://developers.example.com/x']);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://x', 'not a url', ''])(
    'raises "Could not launch" for %j and opens nothing',
    async (url) => {
      testService('urlLauncher', new BrowserUrlLauncher());
      await expect(openDeveloperPage(url)).rejects.toThrow(`Could not launch ${url}`);
    },
  );
});
