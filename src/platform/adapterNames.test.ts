/*
 * Scans the source text of the folders beside it with regular expressions, importing none of the
 * modules it checks. The folder and file lists are built once at load and shared by the tests. The
 * naming tests collect offenders as strings and expect an empty list, so a failure shows the paths
 * at fault.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// One rule for every adapter (README, Layout): `<platform><Port>.ts`, made by one factory
// `create<Platform><Port>()`, the platform word web, native or shared. testing/ holds the test
// build's stand-ins, not adapters.
const platformDir = join(import.meta.dirname);
const notYetNamed = new Set(['testing']);
const portDirs = readdirSync(platformDir).filter((name) => statSync(join(platformDir, name)).isDirectory() && !notYetNamed.has(name));
const sources = portDirs.flatMap((dir) =>
  readdirSync(join(platformDir, dir))
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
    .map((file) => ({ dir, file, text: readFileSync(join(platformDir, dir, file), 'utf8') })),
);
const adapterName = /^(web|native|shared)[A-Z]\w*\.ts$/;
const capitalized = (name: string): string => name.charAt(0).toUpperCase() + name.slice(1);

describe('adapter names', () => {
  it('finds the port folders and their adapters', () => {
    expect(portDirs).toContain('wakeLock');
    // The naming tests would pass on an empty scan, so this fails when the folders or the pattern
    // yield too little.
    expect(sources.filter(({ file }) => adapterName.test(file)).length).toBeGreaterThan(portDirs.length);
  });

  it('makes each adapter with the one factory named after its file', () => {
    // Dropping `.ts` and capitalizing gives the expected name: webWakeLock.ts must export
    // createWebWakeLock.
    const wrong = sources
      .filter(({ file }) => adapterName.test(file))
      .filter(({ file, text }) => !new RegExp(`^export (async )?function create${capitalized(file.slice(0, -3))}\\(`, 'm').test(text))
      .map(({ dir, file }) => `${dir}/${file}`);
    expect(wrong).toEqual([]);
  });

  it('names every factory of a port folder for its platform and keeps no adapter as a shared object', () => {
    const wrong = sources.flatMap(({ dir, file, text }) => {
      // In a file without an adapter name, any exported create function is reported, whatever it
      // is called.
      const factories = [...text.matchAll(/^export (?:async )?function (create\w+)\(/gm)].map((match) => match[1]);
      // Finds only objects whose closing `} satisfies` starts a line.
      const objects = [...text.matchAll(/^export const (\w+) = \{[\s\S]*?^\} satisfies \w+;/gm)].map((match) => match[1]);
      return [
        ...factories.filter((factory) => !adapterName.test(file) || factory !== `create${capitalized(file.slice(0, -3))}`).map((factory) => `${dir}/${file}: ${factory}`),
        ...objects.map((object) => `${dir}/${file}: ${object} (an object)`),
      ];
    });
    expect(wrong).toEqual([]);
  });
});
