// One entry of the route table.
import type { ReactElement } from 'react';
import type { AsyncParamFetcher, FFParameters } from './ff_parameters';

export interface FFRoute {
  /** The name used by named navigation. */
  readonly name: string;
  /** "/" for the top route; relative to "/" for its children. */
  readonly path: string;
  readonly requireAuth: boolean;
  readonly asyncParams: Readonly<Record<string, AsyncParamFetcher>>;
  readonly builder: (params: FFParameters) => ReactElement;
  readonly routes: readonly FFRoute[];
}

/** A route with the absolute path it is matched on. */
export interface ResolvedRoute {
  readonly route: FFRoute;
  readonly fullPath: string;
}

/** The top route and its children, each with its absolute path, the top route first. */
export function resolveRoutes(top: FFRoute, parentPath = ''): ResolvedRoute[] {
  const fullPath = top.path.startsWith('/')
    ? top.path
    : `${parentPath.replace(/\/$/, '')}/${top.path}`;
  return [
    { route: top, fullPath },
    ...top.routes.flatMap((child) => resolveRoutes(child, fullPath)),
  ];
}
