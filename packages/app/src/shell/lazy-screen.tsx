import type { RouteBuilder } from '@solvane/toolkit';
import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import { ViewErrorBoundary } from './view-error-boundary';

/** Shown while a screen's code loads: the screen's background, nothing else. */
function ScreenLoading(): ReactNode {
  return <div className="screen-loading" aria-busy="true" />;
}

/**
 * A screen whose code loads when it is first shown (`import()`), so the first paint needs only what it
 * shows. `load` answers the screen's module and `pick` its component.
 */
export function lazyScreen<Module, Props extends object = object>(
  load: () => Promise<Module>,
  pick: (module: Module) => ComponentType<Props>,
): ComponentType<Props> {
  const Screen = lazy(async () => ({ default: pick(await load()) }));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen, at module level.
  return function LazyScreen(props: Props): ReactNode {
    return (
      <ViewErrorBoundary>
        <Suspense fallback={<ScreenLoading />}>
          <Screen {...props} />
        </Suspense>
      </ViewErrorBoundary>
    );
  };
}

/** A route builder of a screen component. */
export const screenRoute =
  (Screen: ComponentType): RouteBuilder =>
  () => <Screen />;
