import { MethodChannel } from '../platform/channels/method-channel';
import type { UmpOutdate } from './ump-outdate';

/** The default platform: the "ump_outdate" channel with the standard codec. */
export class MethodChannelUmpOutdate implements UmpOutdate {
  readonly methodChannel = new MethodChannel('ump_outdate');

  async deleteTCString(): Promise<boolean | null> {
    const answer = await this.methodChannel.invokeMethod<boolean>('deleteTCString');
    return typeof answer === 'boolean' ? answer : null;
  }
}
