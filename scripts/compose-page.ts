// The player's page is composed from the markup each subsystem keeps beside its code: index.html holds
// the frame and one include line per fragment, and this fills them in. The Vite build and dev server
// (through the plugin below) and the DOM tests (through composePage) use the same function, so tests
// run against exactly the page the viewer gets.
import { readFileSync } from 'node:fs';
import { isAbsolute, join, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';

/** `<!-- @include src/browse/browse.html -->` alone on its line; the path is from the project root. */
const INCLUDE_LINE = /^([ \t]*)<!--\s*@include\s+(\S+)\s*-->[ \t]*$/gm;

function readFragment(root: string, path: string): string {
  const file = resolve(root, path);
  const rel = relative(root, file);
  if (rel.startsWith('..') || isAbsolute(rel))
    throw new Error(`Page fragment ${path} lies outside the project`);
  try {
    return readFileSync(file, 'utf8');
  } catch (err) {
    throw new Error(`Page fragment ${path} cannot be read: ${(err as Error).message}`, { cause: err });
  }
}

/** Fills every include line of `html` with its fragment, indented like the line. */
export function composeHtml(html: string, root: string): string {
  const page = html.replace(INCLUDE_LINE, (_line, indent: string, path: string) =>
    readFragment(root, path)
      .replace(/\s+$/, '')
      .split('\n')
      .map((line) => (line ? indent + line : line))
      .join('\n'),
  );
  // A misspelt include, or one inside a fragment, would otherwise leave its markup silently missing.
  const stray = page.split('\n').findIndex((line) => line.includes('@include'));
  if (stray >= 0) throw new Error(`Unresolved page include: ${page.split('\n')[stray].trim()}`);
  return page;
}

/** The composed page of the project at `root`. */
export function composePage(root: string): string {
  return composeHtml(readFileSync(join(root, 'index.html'), 'utf8'), root);
}

export function pageFragments(): Plugin {
  let root = process.cwd();
  return {
    name: 'orvel-page-fragments',
    configResolved(config) {
      root = config.root;
    },
    // Before Vite's own pass, so the fragments' asset addresses and scripts are handled like the frame's.
    transformIndexHtml: { order: 'pre', handler: (html) => composeHtml(html, root) },
    handleHotUpdate({ file, server }) {
      // A fragment is no module: a change to it reloads the page, which composes it afresh.
      if (file.endsWith('.html') && file.startsWith(`${root}/src/`)) {
        server.ws.send({ type: 'full-reload' });
        return [];
      }
    },
  };
}
