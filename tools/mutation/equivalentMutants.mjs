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
    source: "'download cancelled'",
    reason: 'the text of an abort by the user or the page; nothing reads an abort reason past its name',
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
    file: 'src/settings/ReadingSettings.ts',
    source: "{\n      // A store that cannot be obtained leaves the defaults in place; start-up goes on.\n      console.debug('preferences not loaded', error);\n    }",
    reason: 'a debug line only: the catch leaves the defaults whether or not it logs',
  },
  {
    file: 'src/ui/navigation/NavigatorModel.ts',
    source: 'finished = true',
    reason: 'the guard it sets only keeps a promise from being resolved twice, which a promise ignores by itself; the other finish callbacks do nothing',
  },
  {
    file: 'src/lib/recordingCheck.ts',
    source: '(b1 & 1) === 0',
    reason: "the header's CRC flag is kept in the parsed header but read by nothing",
  },
  {
    file: 'src/lib/recordingCheck.ts',
    source: 'a.version === b.version',
    reason: 'the sample-rate rows of MPEG-1, 2 and 2.5 share no value, so the sample-rate comparison beside it already tells the versions apart',
  },
  {
    file: 'src/lib/recordingCheck.ts',
    source: 'if (at + 4 > bytes.byteLength) return null;',
    reason: 'a byte past the end reads as undefined, which fails the sync test on the next line: a header that does not fit is refused either way',
  },
  {
    file: 'src/lib/recordingCheck.ts',
    source: 'if (at + 8 > frame.byteLength) continue;',
    reason: 'bytes past the frame read as nothing and spell no Xing or Info tag, so the loop goes on either way',
  },
  {
    file: 'src/lib/recordingCheck.ts',
    source: 'footer.byteLength === 32',
    reason: 'it is read only when the audio holds at least 32 bytes before the end, so the read always returns 32',
  },
  {
    file: 'src/lib/recordingCheck.ts',
    source: 'Math.min(limit, 4096)',
    reason: 'candidate offsets past the window parse no header and end their chain at once: more of them costs time, not a different answer',
  },
  {
    file: 'src/lib/recordingCheck.ts',
    source: 'if (from === start) return false;',
    reason: 'when the window starts at the audio there is one candidate, so the loop ends right after and returns false anyway',
  },
  {
    file: 'src/lib/recordingCheck.ts',
    source: 'Math.min(size - tag, headRead)',
    reason: 'a read past the end of the file returns what the file has, so asking for more changes nothing',
  },
  {
    file: 'src/lib/recordingCheck.ts',
    source: 'first.length + 4 <= head.byteLength ? head : await read(start + first.length, 4)',
    reason: 'the head holds 4 KiB, more than the longest frame (2880 bytes) and a header, unless the file ends first, and then the read returns the same bytes the head has',
  },
  {
    file: 'src/lib/recordingCheck.ts',
    source: 'next === head ? first.length : 0',
    reason: "the next header is always read from the head (see the entry before), at the first frame's length",
  },
  {
    file: 'src/lib/recordingCheck.ts',
    source: 'Math.min(head.byteLength, first.length)',
    reason: 'a view past the end of the head is cut at its end, so the larger bound gives the same bytes',
  },
  {
    file: 'src/platform/downloader/Downloader.ts',
    source: "url.port === '' && host.port === ''",
    reason: 'two empty ports are equal ports, which the comparison before it already accepts: the clause decides nothing',
  },
  {
    file: 'src/platform/downloader/recordingResponse.ts',
    source: "'redirected outside the recordings host'",
    reason: 'the failure text goes to logs only; its kind is what the user sees',
  },
  {
    file: 'src/platform/downloader/recordingResponse.ts',
    source: '`not a recording (${problem}, status ${response.status})`',
    reason: 'the failure text goes to logs only; its kind is what the user sees',
  },
  {
    file: 'src/platform/downloader/recordingResponse.ts',
    source: "'no body'",
    reason: 'the failure text goes to logs only; its kind is what the user sees',
  },
  {
    file: 'src/platform/downloader/recordingResponse.ts',
    source: "`not a whole recording (${problem}: ${received} of ${total ?? 'unknown'} bytes)`",
    reason: 'the failure text goes to logs only; its kind is what the user sees',
  },
  {
    file: 'src/platform/downloader/downloadWorker.ts',
    source: "'the file vanished while it was written (storage cleared)'",
    reason: 'the failure text goes to logs only; its kind is what the user sees',
  },
  {
    file: 'src/platform/downloader/downloadWorker.ts',
    source: "'storage is full'",
    reason: 'the failure text goes to logs only; its kind is what the user sees',
  },
  {
    file: 'src/platform/downloader/downloadWorker.ts',
    source: "'the storage stored only part of a write'",
    reason: 'the failure text goes to logs only; its kind is what the user sees',
  },
  {
    file: 'src/platform/downloader/downloadWorker.ts',
    source: "'not a file name'",
    reason: 'the failure text goes to logs only; its kind is what the user sees',
  },
  {
    file: 'src/platform/downloader/downloadWorker.ts',
    source: '{ quota: undefined, usage: undefined }',
    reason: 'an empty object reads as the same two undefined values',
  },
  {
    file: 'src/platform/downloader/downloadWorker.ts',
    source: 'Math.min(length, received - offset)',
    reason: 'a larger buffer changes nothing: the read stores only the bytes the file has, and the view is cut to the count it returns',
  },
  {
    file: 'src/platform/downloader/webFetchDownloader.ts',
    source: '{ signal }',
    reason: "either pipe's signal alone ends both: an abort of the first errors the second, and an abort of the second cancels the first",
  },
  {
    file: 'src/platform/downloader/webWorkerDownloader.ts',
    source: "'download aborted'",
    reason: 'the text of an abort; nothing reads an abort past its name',
  },
  {
    file: 'src/platform/downloader/webWorkerDownloader.ts',
    source: "'recording download'",
    reason: "the worker's name shows only in the developer tools",
  },
  {
    file: 'src/platform/downloader/webWorkerDownloader.ts',
    source: '{ once: true }',
    reason: 'a signal fires its abort event once, and the listener is removed when the download ends',
  },
  {
    file: 'src/platform/downloader/nativeDownloader.ts',
    source: '{ once: true }',
    reason: 'a signal fires its abort event once, and each listener is removed when its wait or transfer ends',
  },
  {
    file: 'src/platform/downloader/nativeDownloader.ts',
    source: "'discarding an abandoned transfer'",
    reason: "a debug line only: the clean-up's outcome is the same whether or not it logs",
  },
  {
    file: 'src/platform/downloader/nativeDownloader.ts',
    source:
      "const problem = checkResponse({ status: info.httpStatus, contentType: header(info.headers, 'content-type'), contentLength: header(info.headers, 'content-length') });",
    reason: "the problem found in an error response only words the failure text (logs only); an error status is the server's failure whatever it is",
  },
  {
    file: 'src/platform/downloader/nativeDownloader.ts',
    source:
      "{\n  if (typeof headers !== 'object' || headers === null) return null;\n  const entry = Object.entries(headers).find(([key]) => key.toLowerCase() === name);\n  return typeof entry?.[1] === 'string' ? entry[1] : null;\n}",
    reason: "reads the error response's headers for the failure text alone (see the entry before)",
  },
  {
    file: 'src/platform/downloader/nativeDownloader.ts',
    source: "`not a recording (${problem ?? 'refused'}, status ${info.httpStatus}): ${described}`",
    reason: 'the failure text goes to logs only; its kind is what the user sees',
  },
  {
    file: 'src/platform/downloader/nativeDownloader.ts',
    source: '`not a recording (status ${status}): ${text}`',
    reason: 'the failure text goes to logs only; its kind is what the user sees',
  },
  {
    file: 'src/platform/downloader/nativeDownloader.ts',
    source: '`not a recording (not found): ${text}`',
    reason: 'the failure text goes to logs only; its kind is what the user sees',
  },
  {
    file: 'src/platform/downloader/nativeDownloader.ts',
    source: '`not a whole recording: ${problem}`',
    reason: 'the failure text goes to logs only; its kind is what the user sees',
  },
  {
    file: 'src/platform/downloader/nativeDownloader.ts',
    source: "code !== '' ? `${code}: ${text}` : text",
    reason: 'the failure text goes to logs only; its kind is what the user sees',
  },
  {
    file: 'src/platform/downloader/nativeDownloader.ts',
    source: "typeof info.code === 'string' ? info.code : ''",
    reason: 'a code that is no string finds no kind in the table either way; it changes the failure text alone',
  },
  {
    file: 'src/platform/downloader/nativeDownloader.ts',
    source: "typeof top.data === 'object' && top.data !== null",
    reason: "spreading a value that is no object (undefined, null, a string's characters) adds none of the fields read",
  },
  {
    file: 'src/platform/downloader/nativeDownloader.ts',
    source: "signal.removeEventListener('abort', onAbort)",
    reason: 'a listener left on the signal only rejects a promise that has already settled or is no longer awaited; nothing observes it',
  },
  {
    file: 'src/lib/recordingCheck.ts',
    source: "if (start + first.length > size) return 'truncated';",
    reason:
      'a first frame that runs past the end of the file is found again by the last-frame check, which answers truncated too: the window then starts at the audio and its one chain overruns',
  },
  {
    file: 'src/platform/downloader/nativeDownloader.ts',
    source: 'if (error instanceof DownloadFailure) throw error;',
    reason:
      'no step run on the stored file throws a DownloadFailure (the filesystem plugin and the file check throw plain errors or return a problem), so there is none to pass through unchanged',
  },
];

/** @param {{ node: { start?: number | null; end?: number | null }; hub?: { file?: { code?: string; opts?: { filename?: string } } } }} path A path of the syntax tree */
function shouldIgnore(path) {
  // Asked about one node of the syntax tree at a time, this function compares the node's file and
  // its exact source text with the entries of `equivalentMutants` and answers with a reason or
  // with undefined. The file name is reached through the hub, which ties a Babel path to the file
  // being worked on. Each link is optional, so a path without a hub or a file name falls back to a
  // text that ends with no entry's `file`: nothing matches, and the node keeps its mutants instead
  // of the lookup throwing.
  const file = path.hub?.file?.opts?.filename ?? '';
  // This is the text of the whole file, not of the node: the node's offsets count from the file's
  // first character, so they can only cut this text. Printing the node back from the tree would
  // not serve, since a printer may choose its own quotes, spacing and line breaks, while entries
  // are compared character for character. There is no fallback here; a missing text stays
  // undefined and is caught by the type check below.
  const code = path.hub?.file?.code;
  // Both are offsets into `code`, with `end` just past the last character, as `slice` expects.
  // `finished = true` is 15 characters long, so an assignment that starts at 200 ends at 215. The
  // span is the node's own, so an entry has to spell a whole node: `finished = true` without a
  // semicolon names the assignment expression, while `if (from === start) return false;` with its
  // semicolon names the full statement. A fragment that is no node's complete text matches
  // nothing.
  const { start, end } = path.node;
  // A node that was built rather than parsed may carry no position. `== null` catches both null
  // and undefined yet lets 0 through, which a plain falsy test would not: a node at the very start
  // of a file has `start` 0. Without this check `slice` would read a missing start as 0 and an
  // undefined end as the end of the file, and compare text that is not the node's. Undefined means
  // no objection, so the node is mutated as usual.
  if (typeof code !== 'string' || start == null || end == null) return undefined;
  // The cut keeps everything between the two offsets: quotes, indentation, line breaks and
  // comments inside the node. That is why the entry for `ReadingSettings.ts` spells out its `\n`,
  // the six spaces before each inner line and even the comment in the block. Reformatting such a
  // block, or rewording a comment in it, means the entry has to be changed along with it; code
  // before or after the node only moves the offsets and leaves this text the same.
  const text = code.slice(start, end);
  // Entries hold project paths with `/`, while the tool's file name may be absolute and use
  // backslashes: `C:\work\src\lib\recordingCheck.ts` becomes `C:/work/src/lib/recordingCheck.ts`,
  // which ends with `src/lib/recordingCheck.ts`. The file is needed beside the text because `{
  // once: true }` is listed for two files with different reasons. Within one file the text alone
  // decides, so an entry covers every node that reads the same, and its reason must hold for each
  // of them. If two entries shared both file and source, `find` would take the first.
  const entry = equivalentMutants.find((candidate) => file.replaceAll('\\', '/').endsWith(candidate.file) && text === candidate.source);
  // The string both marks the node as ignored and serves as the explanation, for example
  // `Equivalent: an empty object reads as the same two undefined values`. Undefined leaves the
  // node to be mutated. An entry whose source no longer occurs in its file therefore raises no
  // error here: it simply stops matching, and the mutants it used to hold back take part in the
  // run again.
  return entry ? `Equivalent: ${entry.reason}` : undefined;
}

// The plugin as Stryker's declareValuePlugin(PluginKind.Ignore, ...) writes it.
export const strykerPlugins = [{ kind: 'Ignore', name: 'equivalent', value: { shouldIgnore } }];
