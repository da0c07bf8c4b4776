import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { recordingsHostProblem } from '../../src/config';
import { scaled } from '../support/timeScale';

describe('the recordings host setting', () => {
  it.each<[string, RegExp | null]>([
    ['https://archive.org', null],
    ['https://files.example.org:8443', null],
    ['http://127.0.0.1:4173', null],
    ['http://localhost:9000', null],
    ['http://[::1]:9000', null],
    ['http://example.org', /must use https/],
    ['ftp://archive.org', /must use https/],
    ['http://127.0.0.2', /must use https/],
    ['https://archive.org/', /bare origin/],
    ['https://archive.org/download', /bare origin/],
    ['https://archive.org?x=1', /bare origin/],
    ['https://archive.org#top', /bare origin/],
    ['https://user:secret@archive.org', /user name or password/],
    ['archive.org', /not an address/],
    ['', /not an address/],
  ])('%j: %s', (value, problem) => {
    const found = recordingsHostProblem(value);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });

  it.each(['http://example.org', 'https://archive.org/download/'])(
    'the build stops on %s and says why',
    (host) => {
      const run = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', '.tmp/never-built'], {
        env: { ...process.env, VITE_RECORDINGS_HOST: host },
        encoding: 'utf8',
        timeout: scaled(60_000),
      });
      expect(run.status).not.toBe(0);
      expect(run.stdout + run.stderr).toContain(`VITE_RECORDINGS_HOST: "${host}"`);
    },
    scaled(90_000),
  );
});
