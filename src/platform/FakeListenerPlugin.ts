import type { PluginListenerHandle } from '@capacitor/core';

/**
 * The listener side of a Capacitor plugin as @capacitor/core gives it: `addListener` resolves a
 * handle whose `remove` stops that one listener; events go to the listeners of their name in the
 * order they were added.
 */
export class FakeListenerPlugin<Events extends Record<string, unknown>> {
  private readonly listeners = new Map<keyof Events, Array<(event: never) => void>>();

  addListener<K extends keyof Events & string>(eventName: K, listener: (event: Events[K]) => void): Promise<PluginListenerHandle> {
    const list = this.listeners.get(eventName) ?? [];
    list.push(listener as (event: never) => void);
    this.listeners.set(eventName, list);
    return Promise.resolve({
      remove: () => {
        const index = list.indexOf(listener as (event: never) => void);
        if (index >= 0) list.splice(index, 1);
        return Promise.resolve();
      },
    });
  }

  listenerCount(eventName: keyof Events): number {
    return this.listeners.get(eventName)?.length ?? 0;
  }

  emit<K extends keyof Events & string>(eventName: K, event: Events[K]): void {
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) (listener as (event: Events[K]) => void)(event);
  }
}
