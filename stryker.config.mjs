/**
 * Mutation testing of the core modules (`npm run mutation`, never part of `npm test`): which
 * changes to the code the unit tests under src/ fail to notice. The report goes to
 * reports/mutation/index.html (and mutation.json beside it). Mutants that behave exactly as the
 * original are listed, each with its reason, in tools/mutation/equivalentMutants.mjs.
 */
const config = {
  testRunner: 'vitest',
  plugins: ['@stryker-mutator/vitest-runner', './tools/mutation/equivalentMutants.mjs'],
  ignorers: ['equivalent'],
  vitest: { configFile: 'vitest.config.ts' },
  mutate: [
    'src/lib/recordingCheck.ts',
    'src/lib/store.ts',
    'src/reader/recitation/DownloadJob.ts',
    'src/reader/recitation/storeRecording.ts',
    'src/reader/recitation/downloads.ts',
    'src/reader/recitation/recitationStates.ts',
    'src/reader/recitation/playback.ts',
    'src/reader/recitation/playbackStates.ts',
    'src/reader/recitation/preparedSources.ts',
    'src/ui/navigation/NavigatorModel.ts',
    'src/settings/ReadingSettings.ts',
    // The downloader port and its adapters; the fakes beside them are test doubles.
    'src/platform/downloader/*.ts',
    '!src/platform/downloader/*.test.ts',
    '!src/platform/downloader/Fake*.ts',
  ],
  coverageAnalysis: 'perTest',
  // The machine is shared: four test workers at a time.
  concurrency: 4,
  timeoutMS: 20_000,
  reporters: ['clear-text', 'html', 'json', 'progress'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  clearTextReporter: { allowColor: false, logTests: false, reportScoreTable: true },
  tempDirName: '.tmp/stryker',
  cleanTempDir: true,
};

export default config;
