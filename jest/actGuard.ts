// A redraw outside act is one the test never waited for: what it checked may not be what the
// customer sees. React reports those through console.error; each one fails the test it
// happened in (or the file, when it comes after the file's last test).
import { format } from 'node:util';

const ACT_WARNING = 'not wrapped in act';
const seen: string[] = [];

/** Where console.error's messages go on to, all of them still printed. */
export const output = { error: console.error.bind(console) };

console.error = (...args: unknown[]) => {
  const text = typeof args[0] === 'string' ? format(...args) : '';
  if (text.includes(ACT_WARNING)) seen.push(text.split('\n')[0]);
  output.error(...args);
};

/** Throws with the act warnings recorded since the last check, if any, and forgets them. */
export function checkActWarnings(when: string): void {
  const found = seen.splice(0);
  if (found.length > 0) throw new Error(`React redrew outside act ${when}:\n${found.join('\n')}`);
}

afterEach(() => checkActWarnings('during this test'));
afterAll(() => checkActWarnings('after the last test of this file'));
