/**
 * The menu does not wait for a launch; a failed one reaches only the runtime's log of unhandled
 * errors, as an error thrown outside any handler.
 */
export function reportLaunchFailure(launch: Promise<void>): void {
  launch.catch((error: unknown) => {
    setTimeout(() => {
      throw error;
    });
  });
}
