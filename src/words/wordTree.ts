/**
 * The finder's lookup of the word list: a prefix tree packed into two typed arrays, built in
 * slices after the first piece, and kept for the game's word set until the set changes.
 */
import { BOARD_COLUMNS, BOARD_ROWS } from '../engine/board';

/*
 * The word list as a prefix tree packed into two typed arrays, so a line can be read letter by
 * letter and a reading given up as soon as no word starts that way. Node 0 is the empty prefix.
 * Bits 0–25 of a node's mask say which letters a–z lead on to a child, bit 26 that a word ends
 * there; a node's children are numbered consecutively from `firstChild`, in letter order.
 */
export interface WordTree {
  /** The list's count of changes when the tree was built. */
  readonly revision: number;
  readonly masks: Int32Array;
  readonly firstChild: Int32Array;
}

const WORD_END = 1 << 26;
export const CODE_A = 97;

/**
 * A word list that counts its changes. The finder keeps the tree of such a list until its count
 * moves on; the tree of any other set is built again at every search, since only the list
 * itself can tell that a word was swapped for another.
 */
export interface CountedWordSet extends ReadonlySet<string> {
  readonly revision: number;
}

function isCounted(dictionary: ReadonlySet<string>): dictionary is CountedWordSet {
  return typeof (dictionary as Partial<CountedWordSet>).revision === 'number';
}

const wordTrees = new WeakMap<CountedWordSet, WordTree>();

/** A tree being built a slice at a time, for the list as it stood at `revision`. */
interface TreeBuild {
  readonly revision: number;
  readonly steps: Generator<void, WordTree, void>;
}

const treeBuilds = new WeakMap<CountedWordSet, TreeBuild>();

/** Letters or word visits handled between two pauses of a tree built in slices. */
const SLICE = 32768;

/**
 * Builds one more slice of the list's tree; true once the tree is complete. Lets the tree be
 * built over several short tasks before the first search needs it.
 */
export function buildWordTreeSlice(dictionary: CountedWordSet): boolean {
  const revision = dictionary.revision;
  if (wordTrees.get(dictionary)?.revision === revision) return true;
  let build = treeBuilds.get(dictionary);
  if (!build || build.revision !== revision) {
    build = { revision, steps: buildWordTree(dictionary, revision) };
    treeBuilds.set(dictionary, build);
  }
  const step = build.steps.next();
  if (!step.done) return false;
  treeBuilds.delete(dictionary);
  wordTrees.set(dictionary, step.value);
  return true;
}

/** The list's tree: kept from the last search while the list is unchanged, else built now. */
export function wordTreeOf(dictionary: ReadonlySet<string>): WordTree {
  if (!isCounted(dictionary)) return finish(buildWordTree(dictionary, 0));
  while (!buildWordTreeSlice(dictionary));
  const tree = wordTrees.get(dictionary);
  if (!tree) throw new Error('the word tree was not built');
  return tree;
}

/** Runs a tree build to its end in one go. */
function finish(steps: Generator<void, WordTree, void>): WordTree {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

function isPlainWord(word: string): boolean {
  if (word.length === 0) return false;
  for (let i = 0; i < word.length; i++) {
    const code = word.charCodeAt(i) - CODE_A;
    if (code < 0 || code > 25) return false;
  }
  return true;
}

/** The longest line of cells on the board: a column. No longer word can ever lie on it. */
const LONGEST_LINE = Math.max(BOARD_ROWS, BOARD_COLUMNS);

/**
 * Builds the tree by sorting the words letter by letter: each node owns a slice of `order`
 * holding the words that share its prefix, and splits it by the next letter into its children.
 * The letters are first copied into one compact array of letter codes. Entries with anything
 * but a–z, or longer than a column, can never lie on the board, so they are left out (a list
 * may hold any entry, and the tree's working space grows with the longest one). Pauses after
 * about `SLICE` letters or word visits; the tree, marked with the list's `revision`, is the
 * generator's result.
 */
function* buildWordTree(
  dictionary: ReadonlySet<string>,
  revision: number,
): Generator<void, WordTree, void> {
  const words: string[] = [];
  let letterCount = 0;
  let longest = 0;
  let work = 0;
  for (const word of dictionary) {
    work += word.length;
    if (work >= SLICE) {
      work = 0;
      yield;
    }
    if (word.length > LONGEST_LINE || !isPlainWord(word)) continue;
    words.push(word);
    letterCount += word.length;
    longest = Math.max(longest, word.length);
  }
  // Word i is letters[wordStart[i]] to letters[wordStart[i + 1] - 1], as codes 0–25.
  const letters = new Uint8Array(letterCount);
  const wordStart = new Int32Array(words.length + 1);
  let written = 0;
  for (let i = 0; i < words.length; i++) {
    const word = words[i] ?? '';
    work += word.length;
    if (work >= SLICE) {
      work = 0;
      yield;
    }
    wordStart[i] = written;
    for (let at = 0; at < word.length; at++) letters[written++] = word.charCodeAt(at) - CODE_A;
  }
  wordStart[words.length] = written;

  const masks = new Int32Array(letterCount + 1);
  const firstChild = new Int32Array(letterCount + 1);
  const order = new Int32Array(words.length);
  for (let i = 0; i < words.length; i++) order[i] = i;
  const nextLetter = new Int8Array(words.length);
  const bucketed = new Int32Array(words.length);
  const counts = new Int32Array(26);
  const offsets = new Int32Array(26);
  // Pending nodes as (node, from, to, depth); a node pushes at most 26 children per level.
  const pending = new Int32Array(4 * 26 * (longest + 1) + 4);
  pending.set([0, 0, words.length, 0], 0);
  let top = 4;
  let nodeCount = 1;

  while (top > 0) {
    top -= 4;
    const node = pending[top] ?? 0;
    const from = pending[top + 1] ?? 0;
    const to = pending[top + 2] ?? 0;
    const depth = pending[top + 3] ?? 0;
    // A node's work is a pass over its words, or one word's tail.
    work += to - from === 1 ? 1 : 2 * (to - from);
    if (work >= SLICE) {
      work = 0;
      yield;
    }

    if (to - from === 1) {
      // Most of the tree is the tail of a single word: a chain of only children.
      const index = order[from] ?? 0;
      const end = wordStart[index + 1] ?? 0;
      let at = node;
      for (let letter = (wordStart[index] ?? 0) + depth; letter < end; letter++) {
        masks[at] = 1 << (letters[letter] ?? 0);
        firstChild[at] = nodeCount;
        at = nodeCount;
        nodeCount += 1;
      }
      masks[at] = WORD_END;
      continue;
    }

    // Bucket the slice by the letter after the prefix; the word that ends here (at most one,
    // as the list has no duplicates) drops out.
    let mask = 0;
    for (let i = from; i < to; i++) {
      const index = order[i] ?? 0;
      const letter = (wordStart[index] ?? 0) + depth;
      if (letter === wordStart[index + 1]) {
        mask |= WORD_END;
        nextLetter[i] = -1;
      } else {
        const code = letters[letter] ?? 0;
        mask |= 1 << code;
        counts[code] = (counts[code] ?? 0) + 1;
        nextLetter[i] = code;
      }
    }
    firstChild[node] = nodeCount;
    masks[node] = mask;
    let sliceFrom = (mask & WORD_END) === 0 ? from : from + 1;
    const childrenFrom = sliceFrom;
    for (let rest = mask & ~WORD_END; rest !== 0; rest &= rest - 1) {
      const code = 31 - Math.clz32(rest & -rest);
      const count = counts[code] ?? 0;
      offsets[code] = sliceFrom;
      counts[code] = 0;
      pending[top] = nodeCount;
      pending[top + 1] = sliceFrom;
      pending[top + 2] = sliceFrom + count;
      pending[top + 3] = depth + 1;
      top += 4;
      nodeCount += 1;
      sliceFrom += count;
    }
    for (let i = from; i < to; i++) {
      const code = nextLetter[i] ?? -1;
      if (code < 0) continue;
      const at = offsets[code] ?? 0;
      offsets[code] = at + 1;
      bucketed[at] = order[i] ?? 0;
    }
    for (let i = childrenFrom; i < to; i++) order[i] = bucketed[i] ?? 0;
  }

  return {
    revision,
    masks: masks.slice(0, nodeCount),
    firstChild: firstChild.slice(0, nodeCount),
  };
}

function bitCount(bits: number): number {
  let x = bits - ((bits >>> 1) & 0x55555555);
  x = (x & 0x33333333) + ((x >>> 2) & 0x33333333);
  return Math.imul((x + (x >>> 4)) & 0x0f0f0f0f, 0x01010101) >>> 24;
}

/** The node reached from `node` by one more letter, or -1 when no word goes on that way. */
export function childOf(tree: WordTree, node: number, code: number): number {
  const mask = tree.masks[node] ?? 0;
  const bit = 1 << code;
  if ((mask & bit) === 0) return -1;
  return (tree.firstChild[node] ?? 0) + bitCount(mask & (bit - 1));
}

export function endsWord(tree: WordTree, node: number): boolean {
  return ((tree.masks[node] ?? 0) & WORD_END) !== 0;
}
