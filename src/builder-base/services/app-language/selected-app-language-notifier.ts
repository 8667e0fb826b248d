import type { Subscription } from 'rxjs';
import { Cubit } from '../../../platform/state';
import type { AppLanguage } from './app-language';
import type { AsyncValueCubit } from './async-value';

/** The language in use: empty until the stored choice has loaded or the user picks one. */
export class SelectedAppLanguageNotifier extends Cubit<AppLanguage | null> {
  private readonly _sub: Subscription;

  constructor(stored: AsyncValueCubit<AppLanguage>) {
    super(null);
    this._sub = stored.stream.subscribe((v) => {
      if (v.kind === 'data') this.emit(v.value);
    });
  }

  select(language: AppLanguage): void {
    this.emit(language);
  }

  override async close(): Promise<void> {
    this._sub.unsubscribe();
    await super.close();
  }
}
