/*
 * Imports the `.ts` files of the sibling modules directory and collects their default exports,
 * skipping files without one.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { SandboxModule } from './module';

const dir = path.resolve(import.meta.dirname, '../modules');

/** Every module file in sandbox/modules (tests excluded), in name order. */
export async function loadModules(): Promise<SandboxModule[]> {
  const files = fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .sort();
  const out: SandboxModule[] = [];
  // Awaiting each import in turn makes the modules load in sorted order too.
  for (const f of files) {
    const mod = (await import(path.join(dir, f))) as { default?: SandboxModule };
    if (mod.default) out.push(mod.default);
  }
  return out;
}
