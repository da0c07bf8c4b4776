/**
 * The one Range the reader's measurements and line moves use, each setting both its ends before it
 * reads or changes anything. The document keeps every Range it has made up to date with each
 * change of its nodes until that Range is collected: made afresh for each measurement (thousands
 * while a paragraph is fitted), they made every DOM move of the pieces many times slower (here, at
 * 4× CPU: 800 moves of a piece's last node took 27 ms with no Range alive and 440 ms with 2000).
 */
let shared: Range | undefined;

export function sharedRange(): Range {
  shared ??= document.createRange();
  return shared;
}
