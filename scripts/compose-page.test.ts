// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { composeHtml, composePage } from './compose-page';

/**
 * Resolved from this module's own location, so the tests find the project whatever the working
 * directory is.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

describe('composing the page from fragments', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'orvel-page-'));
    mkdirSync(join(dir, 'src', 'a'), { recursive: true });
    // The two closing line breaks matter: composing strips whitespace at a fragment's end, so the
    // expected page below has no blank line before the script tag.
    writeFileSync(join(dir, 'src', 'a', 'a.html'), '<main id="a">\n  <p>A</p>\n</main>\n\n');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('puts each fragment in place of its line, indented like it, and leaves the rest alone', () => {
    // The include line's four spaces go in front of each fragment line, so the paragraph's own two
    // become six.
    const page = composeHtml(
      '<body>\n    <!-- @include src/a/a.html -->\n    <script></script>\n</body>',
      dir,
    );
    expect(page).toBe(
      '<body>\n    <main id="a">\n      <p>A</p>\n    </main>\n    <script></script>\n</body>',
    );
  });

  it.each([
    ['a fragment that is missing', '<!-- @include src/a/gone.html -->', /src\/a\/gone\.html cannot be read/],
    ['a path out of the project', '<!-- @include ../a.html -->', /outside the project/],
    [
      'an include not alone on its line',
      '<div><!-- @include src/a/a.html --></div>',
      /Unresolved page include/,
    ],
    [
      'an include inside a fragment',
      '<!-- @include src/a/nested.html -->',
      /Unresolved page include: <!-- @include src\/a\/a\.html -->/,
    ],
  ])('%s - the build stops with a message naming it', (_label, html, message) => {
    // Used by the last case: replaced text is not scanned again, so the inner include survives the
    // fill and the error quotes it rather than the outer line.
    writeFileSync(join(dir, 'src', 'a', 'nested.html'), '<!-- @include src/a/a.html -->\n');
    expect(() => composeHtml(html, dir)).toThrow(message);
  });
});

/** Every `.ts` file of the player except the tests. */
function playerFiles(folder = join(ROOT, 'src')): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((e) => {
    const path = join(folder, e.name);
    if (e.isDirectory()) return playerFiles(path);
    return e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') ? [path] : [];
  });
}

/**
 * Matched by method name alone, whatever object the call is made on.
 */
const LOOKUPS = new Set(['getElementById', 'querySelector', 'querySelectorAll', 'closest']);
const ID_TABLE = /_IDS$/;

const isText = (n: ts.Node): n is ts.StringLiteral | ts.NoSubstitutionTemplateLiteral =>
  ts.isStringLiteral(n) || ts.isNoSubstitutionTemplateLiteral(n);
/**
 * Walks every descendant, so an object's quoted keys are collected along with its values; a
 * template with substitutions yields only literals nested inside it.
 */
const textsIn = (n: ts.Node): string[] => (isText(n) ? [n.text] : n.getChildren().flatMap(textsIn));
/**
 * '#menu .row #list' gives menu and list; a selector without an id gives an empty list, so it asks
 * nothing of the page.
 */
const selectorIds = (selector: string): string[] =>
  [...selector.matchAll(/#([A-Za-z][\w-]*)/g)].map((m) => m[1]);

/**
 * Null means callers cannot be matched by name, as with an inline callback; resolve then examines
 * the call that receives the function.
 */
function functionName(fn: ts.Node): string | null {
  if (ts.isFunctionDeclaration(fn)) return fn.name?.text ?? null;
  if (
    (ts.isArrowFunction(fn) || ts.isFunctionExpression(fn)) &&
    ts.isVariableDeclaration(fn.parent) &&
    ts.isIdentifier(fn.parent.name)
  )
    return fn.parent.name.text;
  return null;
}

/**
 * Follows destructuring to the local name: for { id: key } it matches key, not id. Holes in array
 * patterns bind nothing and are skipped.
 */
function bindsName(name: ts.BindingName, text: string): boolean {
  if (ts.isIdentifier(name)) return name.text === text;
  return name.elements.some((e) => !ts.isOmittedExpression(e) && bindsName(e.name, text));
}

/**
 * The ids the player looks up, read from its source: literal ids and selectors, the tables named
 * `*_IDS`, literal lists walked or mapped into lookups, the texts given to a record field that is
 * looked up, and the arguments of every local function that hands a parameter on to a lookup. A lookup whose id comes from anywhere else is reported, so it cannot slip
 * past the check unseen.
 */
function lookedUpIds(files: string[]): { ids: Map<string, string>; unresolved: string[] } {
  const ids = new Map<string, string>();
  // A set, because the repeated passes below meet the same lookup more than once.
  const unresolved = new Set<string>();
  for (const file of files) {
    // The final true sets parent links, which resolve needs to climb from a lookup to its
    // enclosing functions and loops.
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    const where = (n: ts.Node) =>
      `${relative(ROOT, file)}:${source.getLineAndCharacterOfPosition(n.getStart()).line + 1}`;
    // The first place found is kept, so a missing id is reported with one location.
    const add = (id: string, n: ts.Node) => void (ids.has(id) || ids.set(id, where(n)));
    /** Functions of this file that pass their parameter at this index on to a lookup. */
    const helpers = new Map<string, Set<number>>();

    // Traces one lookup argument back to literal texts, adding ids or noting the place as
    // unresolved. With selector true a text is searched for #ids; otherwise the whole text is the
    // id.
    const resolve = (arg: ts.Expression | undefined, site: ts.Node, selector: boolean): void => {
      if (!arg) return;
      if (isText(arg)) {
        for (const id of selector ? selectorIds(arg.text) : [arg.text]) add(id, arg);
        return;
      }
      if (ts.isConditionalExpression(arg)) {
        resolve(arg.whenTrue, site, selector);
        resolve(arg.whenFalse, site, selector);
        return;
      }
      // Nothing to add for an indexed id table: its texts are collected where the table is
      // declared.
      if (
        ts.isElementAccessExpression(arg) &&
        ts.isIdentifier(arg.expression) &&
        ID_TABLE.test(arg.expression.text)
      )
        return;
      if (ts.isPropertyAccessExpression(arg)) {
        // A record's field: every text the file gives that field.
        const field = arg.name.text;
        let found = false;
        // Fields are matched by name across the file, whichever object they belong to, so this may
        // gather more ids than one lookup uses.
        source.forEachChild(function visit(n): void {
          if (ts.isPropertyAssignment(n) && ts.isIdentifier(n.name) && n.name.text === field) {
            found = true;
            resolve(n.initializer, n, selector);
          } else n.forEachChild(visit);
        });
        if (!found) unresolved.add(where(arg));
        return;
      }
      if (!ts.isIdentifier(arg)) return void unresolved.add(where(arg));
      // Climbs outwards from the lookup, so the innermost function or loop that binds the name
      // decides where its value comes from.
      for (let up: ts.Node | undefined = site.parent; up; up = up.parent) {
        if (ts.isFunctionLike(up)) {
          const index = up.parameters.findIndex((p) => bindsName(p.name, arg.text));
          if (index < 0) continue;
          const name = functionName(up);
          const call = up.parent;
          if (name) {
            if (!helpers.has(name)) helpers.set(name, new Set());
            // Nothing is resolved yet; recording the position lets the pass below resolve that
            // argument at each call of the function.
            helpers.get(name)?.add(index);
          } else if (ts.isCallExpression(call) && ts.isPropertyAccessExpression(call.expression)) {
            // `['a', 'b'].map((id) => lookup(id))` or the same over an id table.
            const list = call.expression.expression;
            if (ts.isArrayLiteralExpression(list)) for (const id of textsIn(list)) add(id, list);
            else if (!(ts.isIdentifier(list) && ID_TABLE.test(list.text))) unresolved.add(where(arg));
          } else unresolved.add(where(arg));
          return;
        }
        if (
          ts.isForOfStatement(up) &&
          ts.isVariableDeclarationList(up.initializer) &&
          up.initializer.declarations.some((d) => bindsName(d.name, arg.text))
        ) {
          // A literal list gives its texts directly. Otherwise an id table's name anywhere in the
          // expression is enough, as in Object.values(TAB_IDS).
          if (ts.isArrayLiteralExpression(up.expression))
            for (const id of textsIn(up.expression)) add(id, up.expression);
          else if (!/\b\w+_IDS\b/.test(up.expression.getText())) unresolved.add(where(arg));
          return;
        }
      }
      // A constant of the file, such as a selector.
      let found = false;
      source.forEachChild(function visit(n): void {
        if (
          ts.isVariableDeclaration(n) &&
          ts.isIdentifier(n.name) &&
          n.name.text === arg.text &&
          n.initializer
        ) {
          found = true;
          resolve(n.initializer, n, selector);
        } else n.forEachChild(visit);
      });
      if (!found) unresolved.add(where(arg));
    };

    // Repeats until a pass finds no new helper parameter, since a call may stand before its helper
    // is recognised, or a helper may call another. With one helper the count goes from 0 to 1, a
    // second pass adds none, and the loop ends. Starting at -1 guarantees the first pass.
    let known = -1;
    while (known !== [...helpers.values()].reduce((sum, s) => sum + s.size, 0)) {
      known = [...helpers.values()].reduce((sum, s) => sum + s.size, 0);
      source.forEachChild(function visit(n): void {
        if (ts.isCallExpression(n)) {
          const callee = n.expression;
          // Only getElementById takes a bare id; the other lookups take selectors.
          if (ts.isPropertyAccessExpression(callee) && LOOKUPS.has(callee.name.text))
            resolve(n.arguments[0], n, callee.name.text !== 'getElementById');
          // If the argument is itself a parameter of a named function, resolve records that
          // function as a helper too, so chains are followed.
          if (ts.isIdentifier(callee))
            for (const index of helpers.get(callee.text) ?? []) resolve(n.arguments[index], n, false);
        }
        if (
          ts.isVariableDeclaration(n) &&
          ts.isIdentifier(n.name) &&
          ID_TABLE.test(n.name.text) &&
          n.initializer
        ) {
          for (const id of textsIn(n.initializer)) add(id, n);
        }
        n.forEachChild(visit);
      });
    }
    // Helpers are kept per file, so calls from other files would go unread; an exported one is
    // therefore reported.
    for (const name of helpers.keys()) {
      if (new RegExp(`export\\s+(function|const)\\s+${name}\\b`).test(source.text))
        unresolved.add(`${relative(ROOT, file)}: ${name} is exported; its callers elsewhere are not read`);
    }
  }
  return { ids, unresolved: [...unresolved] };
}

describe('the composed page', () => {
  const page = new DOMParser().parseFromString(composePage(ROOT), 'text/html');
  const pageIds = Array.from(page.querySelectorAll('[id]'), (e) => e.id);

  it('holds every element the player looks up by id, and each id once', () => {
    const { ids, unresolved } = lookedUpIds(playerFiles());
    expect(unresolved).toEqual([]);
    // Guards against an empty pass: a scan that found almost nothing would leave nothing to be
    // missing.
    expect(ids.size).toBeGreaterThan(50);
    const missing = [...ids].filter(([id]) => !pageIds.includes(id)).map(([id, at]) => `#${id} (${at})`);
    expect(missing).toEqual([]);
    // Keeps each entry that is not the first of its id: for a, b, a the third has first position
    // 0, not 2, and is reported.
    expect(pageIds.filter((id, i) => pageIds.indexOf(id) !== i)).toEqual([]);
  });
});
