/*
 * Runs the inherited countdown from 1800 seconds, which is 30 minutes.
 */
import { GlobalPlayerSchedulerOn15 } from './GlobalPlayerSchedulerOn15';

export class GlobalPlayerSchedulerOn30 extends GlobalPlayerSchedulerOn15 {
  override readonly length: number = 1800;
}
