import React, { createContext, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import type { BaseViewModel } from './BaseViewModel';

export type ViewModelType<T extends BaseViewModel> = abstract new (...args: any[]) => T;

/** The view models provided above a view, nearest last. */
export const ViewModelContext = createContext<readonly BaseViewModel[]>([]);

/** The nearest provided view model of `type` (or of a subclass), or null. */
export function findViewModel<T extends BaseViewModel>(
  provided: readonly BaseViewModel[],
  type: ViewModelType<T>,
): T | null {
  for (let i = provided.length - 1; i >= 0; i--) {
    const candidate = provided[i];
    if (candidate instanceof type) return candidate;
  }
  return null;
}

/** Makes `viewModel` reachable by its type to everything below. */
export function ViewModelProvider({
  viewModel,
  children,
}: {
  viewModel: BaseViewModel;
  children?: React.ReactNode;
}): React.ReactElement {
  const above = useContext(ViewModelContext);
  // a new list only when something changed, so the content is not redrawn for nothing
  const list = useMemo(() => [...above, viewModel], [above, viewModel]);
  return <ViewModelContext.Provider value={list}>{children}</ViewModelContext.Provider>;
}

/**
 * The page's own view model: created once with the page, ended with it.
 * The end waits one turn, so a remount of the same page (React's strict mode) keeps it.
 */
export function useCreateViewModel<T extends BaseViewModel>(create: () => T): T {
  const [viewModel] = useState(create);
  const pendingEnd = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (pendingEnd.current !== null) clearTimeout(pendingEnd.current);
    pendingEnd.current = null;
    return () => {
      pendingEnd.current = setTimeout(() => viewModel.dispose(), 0);
    };
  }, [viewModel]);
  return viewModel;
}

/** The nearest provided view model of `type`; the caller redraws whenever it notifies. */
export function useViewModel<T extends BaseViewModel>(type: ViewModelType<T>): T {
  const viewModel = findViewModel(useContext(ViewModelContext), type);
  if (viewModel === null) throw new Error(`No ${type.name} provided above this view`);
  useSyncExternalStore(viewModel.subscribe, viewModel.getSnapshot);
  return viewModel;
}
