import type { AutoView } from '../views/AutoView';
import type { AutoEditView } from '../views/AutoEditView';
import type { TankowanieView } from '../views/TankowanieView';
import type { TankowanieEditView } from '../views/TankowanieEditView';
import type { WykresView } from '../views/WykresView';
import type { UstawieniaEditView } from '../views/UstawieniaEditView';
import type { PodsumowanieView } from '../views/PodsumowanieView';
import type { SynchroView } from '../views/SynchroView';
import type { RewardVideoView } from '../views/RewardVideoView';
import type { KopiaView } from '../views/KopiaView';
import type { KosztyView } from '../views/KosztyView';

/** The Router's views, one per page container, made once for the run. */
export interface Views {
  autoView: AutoView;
  autoEditView: AutoEditView;
  tankowanieView: TankowanieView;
  tankowanieEditView: TankowanieEditView;
  wykresView: WykresView;
  ustawieniaEditView: UstawieniaEditView;
  podsumowanieView: PodsumowanieView;
  synchroView: SynchroView;
  rewardVideoView: RewardVideoView;
  kopiaView: KopiaView;
  kosztyView: KosztyView;
}

/** A route handler: the views and the route's parameters (decoded), absent ones undefined. */
export type RouteHandler = (views: Views, ...params: (string | undefined)[]) => void;
