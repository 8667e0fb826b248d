import type { RouteStack } from './route-stack';
import type { Token } from '../state/provider';

/** What an action handed the UI context can do: look up provided values, reach the navigator, know whether its element is still mounted. */
export interface BuildContext {
  read<T>(token: Token<T>): T;
  maybeRead<T>(token: Token<T>): T | null;
  readonly navigator: RouteStack;
  readonly mounted: boolean;
}
