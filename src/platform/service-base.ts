/**
 * An outside service's base address as the build names it, else `fallback`: `{host}` in it stands for
 * the host the page came from, so a build pointed at the demo's stand-ins works from every device of
 * the network. No trailing slash.
 */
export function serviceBase(configured: string | undefined, fallback: string): string {
  const host = typeof location === 'undefined' ? 'localhost' : location.hostname;
  return (configured || fallback).replace('{host}', host).replace(/\/+$/, '');
}
