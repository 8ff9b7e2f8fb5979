import { createContext, useContext } from 'react';

import type { RouteName, RouteParams, StackRoute } from './types';

/** The events a screen of the web stack hears: it came to the top, or left it. */
export type StackEvent = 'focus' | 'blur';

/**
 * The browser's screen stack: its screens, bottom first, and the operations on them. Every
 * operation replaces the list (the navigator draws the new one) and keeps the entries of screens
 * that stay, so a screen keeps its instance, key and parameters while others come and go above it.
 * Focus and blur are emitted by the navigator once a change is drawn (`emit`), when every screen
 * of it has mounted and subscribed.
 */
export class WebStack {
  private screens: readonly StackRoute[];
  private readonly changeListeners = new Set<() => void>();
  private readonly eventListeners = new Map<string, Set<(event: StackEvent) => void>>();
  private nextKey = 0;

  /**
   * `initialParams` belong to `initialRoute`: its first screen has them, and they are the base
   * that every later screen of that route has its own parameters laid over.
   */
  constructor(
    private readonly initialRoute: RouteName,
    private readonly initialParams: object | undefined,
  ) {
    this.screens = [{ key: this.newKey(initialRoute), name: initialRoute, params: initialParams }];
  }

  /** The screens in the stack, bottom first; the same array until the stack changes. */
  readonly routes = (): readonly StackRoute[] => this.screens;

  /** Calls `listener` after every change of the stack; returns the unsubscribe. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.changeListeners.add(listener);
    return () => {
      this.changeListeners.delete(listener);
    };
  };

  /** A new screen of `route` on top, also when one of the same route is in the stack. */
  push<R extends RouteName>(route: R, params?: RouteParams[R]): void {
    this.change([...this.screens, this.screen(route, params)]);
  }

  /** Removes every screen and makes a new one of `route` the only one. */
  reset<R extends RouteName>(route: R, params?: RouteParams[R]): void {
    this.change([this.screen(route, params)]);
  }

  canGoBack(): boolean {
    return this.screens.length > 1;
  }

  /**
   * Removes the screen `key` (the top one unless given), when there is a screen under it: a
   * screen going back removes itself, also when it is covered, and nothing once it is gone.
   */
  goBack(key?: string): void {
    const index = key === undefined ? this.screens.length - 1 : this.screens.findIndex((s) => s.key === key);
    if (index <= 0) return;
    this.change(this.screens.filter((_, i) => i !== index));
  }

  /** Whether the screen `key` is the top one. */
  isFocused(key: string): boolean {
    return this.screens[this.screens.length - 1]?.key === key;
  }

  /** Calls `listener` with the screen's focus and blur; returns the unsubscribe. */
  listen(key: string, listener: (event: StackEvent) => void): () => void {
    let listeners = this.eventListeners.get(key);
    if (!listeners) this.eventListeners.set(key, (listeners = new Set()));
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0 && this.eventListeners.get(key) === listeners) this.eventListeners.delete(key);
    };
  }

  /** Tells the screen `key`'s listeners of `event` (a screen no longer in the stack has none). */
  emit(key: string, event: StackEvent): void {
    for (const listener of [...(this.eventListeners.get(key) ?? [])]) listener(event);
  }

  private screen(name: RouteName, params: object | undefined): StackRoute {
    const base = name === this.initialRoute ? this.initialParams : undefined;
    return { key: this.newKey(name), name, params: base === undefined ? params : { ...base, ...params } };
  }

  private newKey(name: RouteName): string {
    this.nextKey += 1;
    return `${name}-${this.nextKey}`;
  }

  private change(screens: readonly StackRoute[]): void {
    this.screens = screens;
    for (const listener of [...this.changeListeners]) listener();
  }
}

/** The screen a component is drawn in: its stack and its entry there. */
export interface StackScreen {
  stack: WebStack;
  route: StackRoute;
}

/** Provided by the web navigator around each screen; null outside it. */
export const StackScreenContext = createContext<StackScreen | null>(null);

/** The screen the caller is drawn in; throws outside the stack, as screens are always in it. */
export function useStackScreen(): StackScreen {
  const screen = useContext(StackScreenContext);
  if (!screen) throw new Error('Drawn outside the screen stack: the navigation hooks work in screens only');
  return screen;
}
