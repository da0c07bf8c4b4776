import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, inject, onTestFinished } from 'vitest';
import { it } from '../support/appTest';
import { scaled } from '../support/timeScale';

const appUrl = inject('appUrl');

/** A page of another site (another origin on this machine) that shows the app in a frame. */
async function framingSite(): Promise<string> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html' }).end(`<!doctype html><iframe src="${appUrl}" width="400" height="800"></iframe>`);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  onTestFinished(() => new Promise<void>((resolve) => server.close(() => resolve())));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
}

describe('the app inside a frame of another site', () => {
  it('is refused by the browser: nothing of it loads in the frame', async ({ newPhone }) => {
    const { page } = await newPhone({ preferences: { is_first: 'false' } });
    const refusals: string[] = [];
    page.on('requestfailed', (request) => refusals.push(`${request.url()} ${request.failure()?.errorText}`));
    await page.goto(await framingSite());
    // A frame the browser refused holds its own error page instead of the app.
    await expect
      .poll(
        () =>
          page
            .frames()
            .find((each) => each !== page.mainFrame())
            ?.url() ?? '',
        { timeout: scaled(15_000) },
      )
      .toMatch(/^chrome-error:/);
    expect(refusals).toEqual([`${appUrl} net::ERR_BLOCKED_BY_RESPONSE`]);
  });
});
