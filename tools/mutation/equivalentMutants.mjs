/**
 * Mutants that no test can tell from the original code, and why. Each entry names the file and a
 * piece of its source; every mutant inside the smallest statement or expression that reads exactly
 * that source is left out of the mutation run, with the reason shown in the report. Matching the
 * source rather than a line keeps an entry in place while the code around it changes.
 */
/** @type {ReadonlyArray<{ file: string; source: string; reason: string }>} */
export const equivalentMutants = [
  {
    file: 'src/reader/recitation/DownloadJob.ts',
    source: "'download abandoned'",
    reason: 'the text of an abort by the page; nothing reads an abort reason past its name',
  },
  {
    file: 'src/reader/recitation/DownloadJob.ts',
    source: "'download cancelled'",
    reason: 'the text of an abort by the user; nothing reads an abort reason past its name',
  },
  {
    file: 'src/reader/recitation/DownloadJob.ts',
    source: "this.endedBy = 'abandon'",
    reason: 'only whether a job was ended (endedBy not null) is read, never by what; any other string is the same',
  },
  {
    file: 'src/reader/recitation/DownloadJob.ts',
    source: "this.endedBy = 'cancel'",
    reason: 'only whether a job was ended (endedBy not null) is read, never by what; any other string is the same',
  },
  {
    file: 'src/reader/recitation/storeRecording.ts',
    source: '`received ${result.received} of ${result.total} bytes`',
    reason: 'the failure text goes to logs only; its kind is what the user sees',
  },
  {
    file: 'src/reader/recitation/storeRecording.ts',
    source: '`not a whole recording (${problem})`',
    reason: 'the failure text goes to logs only; its kind is what the user sees',
  },
  {
    file: 'src/reader/recitation/storeRecording.ts',
    source: '/\\.[0-9a-f]{8}\\.part$/',
    reason: 'the sweep has already checked that the name is a temporary one (isTemporaryFileName), so the suffix is at the end with or without the anchor',
  },
  {
    file: 'src/settings/ReadingSettings.ts',
    source: "{\n      // A store that cannot be obtained leaves the defaults in place; start-up goes on.\n      console.debug('preferences not loaded', error);\n    }",
    reason: 'a debug line only: the catch leaves the defaults whether or not it logs',
  },
  {
    file: 'src/ui/navigation/NavigatorModel.ts',
    source: 'finished = true',
    reason: 'the guard it sets only keeps a promise from being resolved twice, which a promise ignores by itself; the other finish callbacks do nothing',
  },
];

/** @param {{ node: { start?: number | null; end?: number | null }; hub?: { file?: { code?: string; opts?: { filename?: string } } } }} path A path of the syntax tree */
function shouldIgnore(path) {
  const file = path.hub?.file?.opts?.filename ?? '';
  const code = path.hub?.file?.code;
  const { start, end } = path.node;
  if (typeof code !== 'string' || start == null || end == null) return undefined;
  const text = code.slice(start, end);
  const entry = equivalentMutants.find((candidate) => file.replaceAll('\\', '/').endsWith(candidate.file) && text === candidate.source);
  return entry ? `Equivalent: ${entry.reason}` : undefined;
}

// The plugin as Stryker's declareValuePlugin(PluginKind.Ignore, ...) writes it.
export const strykerPlugins = [{ kind: 'Ignore', name: 'equivalent', value: { shouldIgnore } }];
