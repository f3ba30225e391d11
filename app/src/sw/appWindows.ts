// Which windows under the worker's scope are the client itself: the app shell's address, with or
// without a query. The backend's own pages share the origin (stand-ins, the store page, legal
// pages) and are left out, so that nothing meant for the client is handed to one of them.

const APP_SHELL = /^(index\.html)?$/;

export function isAppWindow(window: Pick<Client, 'url'>, scope: string): boolean {
  const address = new URL(window.url);
  const root = new URL(scope);
  if (address.origin !== root.origin || !address.pathname.startsWith(root.pathname)) return false;
  return APP_SHELL.test(address.pathname.slice(root.pathname.length));
}
