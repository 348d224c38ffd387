import type { AiSearchResult } from './ai-search-result';

export const AiSearchStatus = {
  idle: 'idle',
  thinking: 'thinking',
  done: 'done',
} as const;
export type AiSearchStatus = (typeof AiSearchStatus)[keyof typeof AiSearchStatus];

/** The one-question conversation of the Ask screen. */
export class AiSearchState {
  readonly status: AiSearchStatus;
  /** The question being answered, trimmed; empty when idle. */
  readonly query: string;
  /** Only when done. */
  readonly result: AiSearchResult | null;

  private constructor(status: AiSearchStatus, query: string, result: AiSearchResult | null) {
    this.status = status;
    this.query = query;
    this.result = result;
    Object.freeze(this);
  }

  static readonly initial = new AiSearchState(AiSearchStatus.idle, '', null);

  static thinking(query: string): AiSearchState {
    return new AiSearchState(AiSearchStatus.thinking, query, null);
  }

  static done(query: string, result: AiSearchResult): AiSearchState {
    return new AiSearchState(AiSearchStatus.done, query, result);
  }
}
