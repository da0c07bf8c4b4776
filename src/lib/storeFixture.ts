import { Store } from './store';

interface CounterState {
  count: number;
  label: string;
  items: readonly number[];
}

/** A small model for the store's tests: a count, a label and a list. */
export class Counter extends Store<CounterState> {
  constructor() {
    super({ count: 0, label: 'a', items: [] });
  }
  add(): void {
    this.setState((state) => ({ count: state.count + 1 }));
  }
  rename(label: string): void {
    this.setState({ label });
  }
  push(item: number): void {
    this.setState((state) => ({ items: [...state.items, item] }));
  }
}
