/*
 * Checks whose announcer a snack bar's text reaches: that of the services passed to the provider,
 * or that of the process-wide set when no provider is above. Both tests put a recording fake into
 * the installed set through `replace`, which changes that shared set in place, and then show the
 * same message.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ScaffoldMessenger, useScaffoldMessenger, type ScaffoldMessengerState } from '../navigation/scaffold-messenger';
import { PlatformServices, platformServices } from './platform-services';
import { PlatformServicesProvider } from './platform-services-context';

class SaidAnnouncer {
  readonly said: string[] = [];
  announce(text: string): void {
    this.said.push(text);
  }
  dispose(): void {}
}

function renderMessenger(services?: PlatformServices) {
  let messenger: ScaffoldMessengerState | null = null;
  const Grab = () => {
    // Rendering Grab below ScaffoldMessenger fills `messenger` before the `act` call uses it.
    messenger = useScaffoldMessenger();
    return null;
  };
  const tree = (
    <ScaffoldMessenger>
      <Grab />
    </ScaffoldMessenger>
  );
  render(services ? <PlatformServicesProvider services={services}>{tree}</PlatformServicesProvider> : tree);
  act(() => messenger!.showSnackBar({ content: 'Ringtone set' }));
}

describe('services handed down from the root', () => {
  it('reach the components below the provider, not the installed set', () => {
    const handed = new SaidAnnouncer();
    const installed = new SaidAnnouncer();
    // With a fake here too, a messenger that skipped the context would leave its text in
    // `installed.said`.
    platformServices().replace({ announcer: installed as never });
    renderMessenger(new PlatformServices({ announcer: handed as never }));
    expect(handed.said).toEqual(['Ringtone set']);
    expect(installed.said).toEqual([]);
  });

  it('fall back to the installed set for a tree rendered without the root', () => {
    const installed = new SaidAnnouncer();
    platformServices().replace({ announcer: installed as never });
    renderMessenger();
    expect(installed.said).toEqual(['Ringtone set']);
  });
});
