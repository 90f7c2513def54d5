// Marks the code that the app runs as soon as it arrives: the entry with what it imports, and the opening
// screens' files. The browser then compiles every function of those files while they stream in, away from the
// page's thread, instead of one function at a time on its first call during start-up. Other files keep the
// usual lazy compile: most of their functions wait for a tap, or never run.
import type { Rollup } from 'vite';
import { type BuiltChunk, built_chunks, import_closure, START_SCREENS, screen_files } from './start-script';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The script files run at start: the entry chunks with their static imports, and each opening screen's. */
export function start_files(chunks: BuiltChunk[], screens: Record<string, string[]>, root: string): Set<string> {
  const found = new Set(
    [
      ...import_closure(
        chunks,
        chunks.filter((c) => c.entry),
      ),
    ].map((c) => c.file),
  );
  const scripts = new Set(chunks.map((c) => c.file));
  for (const file of screen_files(chunks, screens, root, () => {}).files) if (scripts.has(file)) found.add(file);
  return found;
}

/** Puts the hint in front of each start file; it must come first in the file, so after minifying. */
export function add_compile_hints(bundle: Rollup.OutputBundle, root: string, screens = START_SCREENS): void {
  for (const file of start_files(built_chunks(bundle), screens, root)) {
    const out = bundle[file];
    if (out?.type === 'chunk' && !out.code.startsWith(COMPILE_HINT)) out.code = COMPILE_HINT + out.code;
  }
}
