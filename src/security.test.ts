/**
 * The game never turns text into markup or code: no HTML written into the page from strings,
 * no eval and no functions made from text, anywhere in its source or its page.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const projectRoot = join(import.meta.dirname, '..');
const sourceRoot = join(projectRoot, 'src');
const thisFile = relative(projectRoot, import.meta.filename);

/** What must not appear: HTML from strings, and code from strings. */
const forbidden: ReadonlyArray<readonly [name: string, pattern: RegExp]> = [
  ['innerHTML', /\binnerHTML\b/],
  ['outerHTML', /\bouterHTML\b/],
  ['insertAdjacentHTML', /\binsertAdjacentHTML\b/],
  ['dangerouslySetInnerHTML', /\bdangerouslySetInnerHTML\b/],
  ['document.write', /\bdocument\s*\.\s*write(?:ln)?\s*\(/],
  ['eval(', /(?<![\w$])eval\s*\(/],
  ['new Function', /\bnew\s+Function\b/],
];

/** Every source file of the game, and its page, by path from the project root. */
function sourceFiles(): string[] {
  const files = readdirSync(sourceRoot, { recursive: true, encoding: 'utf8' })
    .filter((path) => /\.(?:ts|tsx|js|jsx|mjs|css|html)$/.test(path))
    .map((path) => relative(projectRoot, join(sourceRoot, path)));
  return [...files, 'index.html'].filter((path) => path !== thisFile);
}

/** "path:line: text" for every line of every file that matches the pattern. */
function findings(files: readonly string[], pattern: RegExp): string[] {
  const found: string[] = [];
  for (const path of files) {
    const lines = readFileSync(join(projectRoot, path), 'utf8').split('\n');
    lines.forEach((line, i) => {
      if (pattern.test(line)) found.push(`${path}:${i + 1}: ${line.trim()}`);
    });
  }
  return found;
}

describe('the source', () => {
  const files = sourceFiles();

  it('is all read', () => {
    expect(files).toContain('index.html');
    expect(files).toContain(join('src', 'main.tsx'));
    expect(files.length).toBeGreaterThan(20);
  });

  it.each(forbidden)('never uses %s', (_, pattern) => {
    expect(findings(files, pattern)).toEqual([]);
  });

  it.each([
    ['el.innerHTML = text', 'innerHTML'],
    ['<div dangerouslySetInnerHTML={{ __html: s }} />', 'dangerouslySetInnerHTML'],
    ['const f = eval (code);', 'eval('],
    ['window.eval("1")', 'eval('],
    ['retrieval(x)', null],
    ['const make = new Function("a", "return a");', 'new Function'],
    ['new FunctionCall()', null],
  ])('tells "%s" apart', (line, expected) => {
    const hits = forbidden.filter(([, pattern]) => pattern.test(line)).map(([name]) => name);
    expect(hits).toEqual(expected === null ? [] : [expected]);
  });
});
