/*
 * Fails when a source file writes a colour as a literal instead of taking it from the theme. The
 * walk gathers the files, the patterns mark their lines, and a table of sample lines first pins
 * down what counts as a literal.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const src = path.resolve(__dirname, '..');
const themeFile = path.join(src, 'constants', 'theme.ts');

/** App code: every .ts/.tsx under src except tests, the test harnesses and the theme itself. */
function appSources(dir: string, out: string[] = []): string[] {
  // The recursive calls push into the same array, so the outermost call returns the files of the
  // whole tree.
  for (const n of readdirSync(dir)) {
    const p = path.join(dir, n);
    if (statSync(p).isDirectory()) {
      // the fuzz replies carry the server's own colour names
      if (p !== path.join(src, 'testing') && p !== path.join(src, 'fuzz')) appSources(p, out);
    } else if (/\.tsx?$/.test(n) && !/\.test\.tsx?$/.test(n) && p !== themeFile) out.push(p);
  }
  return out;
}

/**
 * The closing quote must match the opening one, and '#terms' passes because "t" is no hex digit.
 * Colour words count only after a colour or background key, so errorStyle: 'red' passes.
 */
const COLOUR_LITERALS = [
  /(['"`])#[0-9A-Fa-f]{3,8}\1/,
  /(['"`])rgba?\([^)]*\)\1/,
  /(?:[cC]olor|background)\s*[:=]\s*\{?\s*(['"])(?:white|black|red|green|blue|grey|gray)\1/,
];

/** "line: text" for every line of `text` that writes a colour by value instead of naming it. */
function colourLiterals(text: string): string[] {
  // A line gives at most one entry, however many patterns it matches.
  return text
    .split('\n')
    .flatMap((line, i) => (COLOUR_LITERALS.some((re) => re.test(line)) ? [`${i + 1}: ${line.trim()}`] : []));
}

describe('colours are named in the theme', () => {
  it.each([
    ["  box: { backgroundColor: '#EEEEEE' },", true],
    ['  box: { borderColor: "#fff" },', true],
    ['  const tint = `#FF0000AA`;', true],
    ["  scrim: { backgroundColor: 'rgba(0,0,0,0.4)' },", true],
    ["  shade: { color: 'rgb(1, 2, 3)' },", true],
    ['  <Icon name="menu" color="white" />', true],
    ["  error: { color: 'red', fontSize: 12 },", true],
    ['  box: { backgroundColor: colors.fieldFill },', false],
    ['  <Icon name="menu" color={colors.white} />', false],
    ["  field: { underlineColor: 'transparent' },", false],
    ["  errorStyle: 'red' | 'grey';", false],
    ['  // painted in 0xFF333333 behind light icons', false],
    ["  const anchor = '#terms';", false],
  ])('%s (flagged: %s)', (line, caught) => {
    expect(colourLiterals(line)).toHaveLength(caught ? 1 : 0);
  });

  it('no app source outside the theme writes a colour by value', () => {
    const found = appSources(src).flatMap((f) =>
      colourLiterals(readFileSync(f, 'utf8')).map((hit) => `${path.relative(src, f)}:${hit}`),
    );
    expect(found).toEqual([]);
  });
});
