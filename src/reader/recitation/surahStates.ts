import type { SurahRecord } from '../../content/SurahRecord';
import { flagsOf, stateFromFlags, transition, type RecitationEvent, type RecitationState, type Transition } from './recitationStates';

/**
 * The state table applied to the reader's records: a surah's state is read from its run-time
 * flags (and, between a tap on the download icon and the network's answer, from the surahs being
 * checked); a transition writes the flags of the state it leads to.
 */
export class SurahStates {
  /** Surahs between a tap on the download icon and the network status answer. */
  private readonly checking = new Set<SurahRecord>();

  stateOf(record: SurahRecord): RecitationState {
    return this.checking.has(record) ? 'checking' : stateFromFlags(record);
  }

  /** Takes the table's transition for the event, if there is one, and writes the record's flags. */
  take(record: SurahRecord, event: RecitationEvent): Transition | undefined {
    const step = transition(this.stateOf(record), event);
    if (!step) return undefined;
    Object.assign(record, flagsOf(step.to));
    if (step.to === 'checking') this.checking.add(record);
    else this.checking.delete(record);
    if (step.to !== 'downloading') record.downloadProgress = 0;
    return step;
  }

  isChecking(record: SurahRecord): boolean {
    return this.checking.has(record);
  }

  /** The network's answer for the surah no longer matters: the page has closed. */
  stopChecking(record: SurahRecord): void {
    this.checking.delete(record);
  }

  /** Flags that no transfer of this page owns (left by a page that closed without clean-up) go back to "not fetched". */
  reset(record: SurahRecord): void {
    Object.assign(record, flagsOf('notFetched'), { downloadProgress: 0 });
  }

  clear(): void {
    this.checking.clear();
  }
}
