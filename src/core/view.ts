/** Options of a route row; screen-specific keys are read by the screen itself. */
export interface RouteOptions {
  auth?: 'user' | 'guest';
  role?: 'admin';
  shell?: boolean;
  nav?: 'accueil' | 'catalogue' | 'creer' | 'packs' | 'jeux' | 'classement' | 'defi';
  mode?: string;
  tab?: string;
  notions?: boolean;
  wizard?: boolean;
  /**
   * Nothing unasked may interrupt this screen (a quiz or a game under way, a live game, an editor or a wizard):
   * no install popup, no welcome, no companion question, no tip.
   */
  busy?: boolean;
}

export type Go = (path: string, options?: { replace?: boolean }) => void;

export interface ViewContext {
  el: HTMLElement;
  params: Record<string, string>;
  query: Record<string, string>;
  opts: RouteOptions;
  go: Go;
  /** Aborts when the screen is left: what the screen started on it (timers, listeners, requests) stops then. */
  signal: AbortSignal;
}

export type Cleanup = () => void;

// biome-ignore lint/suspicious/noConfusingVoidType: a screen may give back nothing or its cleanup
export type RenderResult = void | Cleanup | Promise<void | Cleanup>;

export interface ScreenModule {
  render(ctx: ViewContext): RenderResult;
}
