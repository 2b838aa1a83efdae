/*
 * Times the loading of a long history in three ways: parsing the lines as generated, parsing the
 * same records with their members reversed, and splitting chunked text before parsing. The inputs
 * are built once, outside the timed bodies. Each body counts the accepted lines and throws on a
 * shortfall, so rejected records cannot pass for speed.
 */
import { bench, describe } from 'vitest';
import { LineSplitter } from '../platform/lines';
import { parseArchiveLine } from './archive';
import { longHistoryLines } from './testWords';

const LINE_COUNT = 100_000;
const lines = longHistoryLines(LINE_COUNT);
const fileText = lines.join('\n') + '\n';
/** The same records with their members reversed: none takes the written-form shortcut. */
const reorderedLines = lines.map((line) => {
  // Named members keep their written order through JSON.parse, so reversing the entries reverses
  // the text.
  const members = Object.entries(JSON.parse(line) as Record<string, unknown>).reverse();
  return `{${members.map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`).join(',')}}`;
});
/** The file text as it might arrive from a stream, in 64 KiB pieces. */
const chunks = Array.from({ length: Math.ceil(fileText.length / 65_536) }, (_, i) =>
  fileText.slice(i * 65_536, (i + 1) * 65_536),
);

describe(`history of ${LINE_COUNT.toLocaleString('en')} lines`, () => {
  bench('parse every line', () => {
    let loaded = 0;
    for (const line of lines) if (parseArchiveLine(line) !== null) loaded++;
    if (loaded !== LINE_COUNT) throw new Error(`only ${loaded} lines loaded`);
  });

  bench('parse every line read losslessly (members in another order)', () => {
    let loaded = 0;
    for (const line of reorderedLines) if (parseArchiveLine(line) !== null) loaded++;
    if (loaded !== LINE_COUNT) throw new Error(`only ${loaded} lines loaded`);
  });

  bench('split the file text into lines and parse them', () => {
    const splitter = new LineSplitter();
    let loaded = 0;
    const take = (found: string[]): void => {
      for (const line of found) if (parseArchiveLine(line) !== null) loaded++;
    };
    // A chunk can end in the middle of a line, so one splitter has to see them all in order.
    for (const chunk of chunks) take(splitter.push(chunk));
    take(splitter.end());
    if (loaded !== LINE_COUNT) throw new Error(`only ${loaded} lines loaded`);
  });
});
