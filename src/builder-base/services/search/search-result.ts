import type { BaseActivityModel } from '../../activities/base-activity-model';

/** One found item: the activity it stands for. */
export class SearchResult {
  constructor(readonly model: BaseActivityModel) {}

  equals(other: unknown): boolean {
    return other instanceof SearchResult && this.model.equals(other.model);
  }
}
