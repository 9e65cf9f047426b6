/**
 * What the runtime knows of the app's names, by type only: the app merges its route paths, tab paths and
 * app-wide events into `Register` (see `src/routes.ts`), and every navigation and bus call is checked against them.
 * The runtime itself imports nothing of the app.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Register {}

/** Events of one road: event name to payload. */
export type EventMap = object;

/** A route path of the app's table ("frontend/pages/login/login"): no leading slash, no query. */
export type RoutePath = Register extends { routePath: infer P extends string } ? P : string;

/** A route path of a tab page. */
export type TabPath = Register extends { tabPath: infer P extends string } ? P : string;

/** The app-wide bus events: name to payload. */
export type AppEvents = Register extends { appEvents: infer E extends EventMap } ? E : Record<string, unknown>;

/** Query values of a navigation; each is sent as text, as in a URL. */
export type RouteQuery = Readonly<Record<string, string | number>>;

/** A page to open: its route and its query. */
export interface RouteTarget<P extends string = RoutePath> {
  url: P;
  query?: RouteQuery;
}
