// Tests of the feed's modules: an opening's state over a bare page, its `go` and media binder recorded.
import { vi } from 'vitest';
import { html, mount } from '../../core/ui/index.ts';
import { type FeedState, openState } from './state.ts';

export interface FeedFixture {
  s: FeedState;
  go: ReturnType<typeof vi.fn>;
  activate: ReturnType<typeof vi.fn>;
  /** The screen being left: its signal aborts. */
  leave: () => void;
}

export function feedFixture(over: Partial<FeedState> = {}): FeedFixture {
  mount(
    document.body,
    html`<div class="feed"><section class="feed-strip"></section><div class="feed-list"></div></div>`,
  );
  const root = document.querySelector('.feed') as HTMLElement;
  const life = new AbortController();
  const go = vi.fn();
  const activate = vi.fn();
  const s = openState({
    root,
    list: root.querySelector('.feed-list') as HTMLElement,
    strip: root.querySelector('.feed-strip') as HTMLElement,
    go,
    signal: life.signal,
    media: { activate, release: vi.fn() },
    ...over,
  });
  return {
    s,
    go,
    activate,
    leave: () => life.abort(),
  };
}
