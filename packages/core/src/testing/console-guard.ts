// A green run is a quiet one: whatever React, a library or the app writes to console.error or
// console.warn during a test fails that test, with the text in its failure. A test that expects
// such a line spies on the console itself, which takes the place of this guard while it lasts.
import { format } from 'node:util';

/** Lines that cannot be fixed from here, each with the reason it is let through. */
const ALLOWED: { line: RegExp; reason: string }[] = [];

const written: string[] = [];

for (const level of ['error', 'warn'] as const) {
  // eslint-disable-next-line no-console -- the guard stands in for the console's own writers
  console[level] = (...args: unknown[]) => {
    const text = format(...args);
    if (ALLOWED.some((allowed) => allowed.line.test(text))) return;
    written.push(`console.${level}: ${text}`);
  };
}

/** What was written since the last call, emptied. */
function take(): string[] {
  return written.splice(0, written.length);
}

afterEach(() => {
  const lines = take();
  if (lines.length > 0) {
    throw new Error(`The test wrote to the console:\n\n${lines.join('\n\n')}`);
  }
});

// Lines written after a file's last test (a timer that outlived it) fail the file.
afterAll(() => {
  const lines = take();
  if (lines.length > 0) {
    throw new Error(`The file wrote to the console after its tests:\n\n${lines.join('\n\n')}`);
  }
});
