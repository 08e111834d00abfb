import { matchRoute, type AppRouteName } from './app-router';

/** Loads the module of a page: the same module the router loads to show it. */
export type PageScript = () => Promise<unknown>;

let scripts: Partial<Record<AppRouteName, PageScript>> = {};
const loaded = new Set<AppRouteName>();

/**
 * Names how to load each page's code where pages come as scripts of their own (the web build);
 * on phones every page is in the one bundle and nothing is named.
 */
export function setPageScripts(table: Partial<Record<AppRouteName, PageScript>>): void {
  scripts = table;
  loaded.clear();
}

/**
 * How to load the script of the page at `path` ahead of showing it, or null when there is
 * nothing to load: no page or no script is named for it, or it is in already.
 */
export function pageScriptLoader(path: string): (() => Promise<void>) | null {
  const name = matchRoute(path)?.name;
  const load = name === undefined ? undefined : scripts[name];
  if (name === undefined || load === undefined || loaded.has(name)) return null;
  return () =>
    load().then(() => {
      loaded.add(name);
    });
}
