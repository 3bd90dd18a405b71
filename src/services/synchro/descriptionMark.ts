// The description of a downloaded copy, marked with the moment it arrived and kept within its bound.
// A copy goes up and comes down again, and each download adds a mark, so a description near its bound
// would outgrow it and every later upload of the vehicle would be refused. What gives way is chosen
// so that as little as possible of what the owner wrote is lost: the marks of earlier downloads first,
// the newest of them first since the oldest tells when the copy first came, and only then the end of
// the owner's own text. The new mark itself is always kept whole: it is what tells a copy from its
// original.
import { cutTo } from '../../rules/limits';

/** A mark of an earlier download at the end of a description, as descriptionSuffix writes one. */
const EARLIER_MARK = / \[SYNCHRO\. \d{4}-\d{2}-\d{2} [^[\]]*\]$/;

/** `text` with `mark` after it, no longer than `max`; within the bound it is the two as they are. */
export function markedDescription(text: string, mark: string, max: number): string {
  if (mark.length >= max) return cutTo(mark, max);
  let kept = text;
  while (kept.length + mark.length > max) {
    const earlier = EARLIER_MARK.exec(kept);
    if (!earlier) break;
    kept = kept.slice(0, earlier.index);
  }
  return `${cutTo(kept, max - mark.length)}${mark}`;
}
