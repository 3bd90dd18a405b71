/**
 * A route handler: its screen's view (none for a screen without one) and the route's parameters
 * (decoded), absent ones undefined. Each handler knows only its own screen's view.
 */
export type RouteHandler<V = unknown> = (view: V, ...params: (string | undefined)[]) => void;
