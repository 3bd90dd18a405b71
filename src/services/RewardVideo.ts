// The ad-free reward period: how long it lasts, whether ads are to be shown now, and recording a
// reward in the settings row.
import { UstawieniaModel } from '../collections/UstawieniaModel';
import { isInt, type FieldValue } from '../lib/values';
import { log } from '../lib/log';
import { Session } from './Session';

/** What the reward period needs of the session. */
export interface RewardSession {
  ustawieniaId: number;
  reward_date: FieldValue | undefined;
  setUstawienia(model: UstawieniaModel): void;
}

export const RewardVideo = {
  /** Length of the ad-free period in calendar days. */
  days: 7,

  /** The clock, in milliseconds since the epoch; tests put their own in its place. */
  now: (): number => Date.now(),

  /** The end of a period that starts at `from`: `days` calendar days later at the same local time of day. */
  periodEnd(from: number): number {
    const end = new Date(from);
    // setDate counts calendar days in local time, so a daylight-saving change in between keeps the clock time.
    end.setDate(end.getDate() + RewardVideo.days);
    return end.getTime();
  },

  /** True when ads are to be shown: no period recorded, or its end has passed. */
  isShowActive(session: RewardSession = Session): boolean {
    const end = session.reward_date;
    if (!isInt(end)) return true;
    return Number(typeof end === 'string' ? end.trim() : end) < RewardVideo.now();
  },

  /**
   * Records a reward: the period runs from now, whatever an earlier reward set. The handler runs
   * only when the settings row has been saved; a failed load or save is logged and nothing changes.
   */
  refresh(done: () => void, session: RewardSession = Session): void {
    void RewardVideo.recorded(session).then((ok) => { if (ok) done(); });
  },

  /** Resolves true once the reward is stored in the settings row, false after a logged failure. */
  async recorded(session: RewardSession = Session): Promise<boolean> {
    const end = RewardVideo.periodEnd(RewardVideo.now());
    const model = new UstawieniaModel({ id: session.ustawieniaId });
    try {
      await model.fetched();
    } catch (err) {
      log('reward: the settings could not be loaded, no reward recorded', err);
      return false;
    }
    model.set('reward_date', String(end));
    try {
      await model.saved();
    } catch (err) {
      log('reward: the settings could not be saved, no reward recorded', err);
      return false;
    }
    session.setUstawienia(model);
    return true;
  },
};
