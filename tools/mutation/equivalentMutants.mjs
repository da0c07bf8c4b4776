// @ts-check
/**
 * Mutants that no test can tell from the original code, and why. Each entry names the file and a
 * piece of its source; every mutant inside the smallest statement or expression that reads exactly
 * that source is left out of the mutation run, with the reason shown in the report. Matching the
 * source rather than a line keeps an entry in place while the code around it changes.
 */
import { PluginKind, declareValuePlugin } from '@stryker-mutator/api/plugin';

/** @type {ReadonlyArray<{ file: string; source: string; reason: string }>} */
export const equivalentMutants = [];

/** @param {import('@babel/core').NodePath} path */
function shouldIgnore(path) {
  const file = path.hub?.file?.opts?.filename ?? '';
  const code = path.hub?.file?.code;
  const { start, end } = path.node;
  if (typeof code !== 'string' || start == null || end == null) return undefined;
  const text = code.slice(start, end);
  const entry = equivalentMutants.find((candidate) => file.replaceAll('\\', '/').endsWith(candidate.file) && text === candidate.source);
  return entry ? `Equivalent: ${entry.reason}` : undefined;
}

export const strykerPlugins = [declareValuePlugin(PluginKind.Ignore, 'equivalent', { shouldIgnore })];
