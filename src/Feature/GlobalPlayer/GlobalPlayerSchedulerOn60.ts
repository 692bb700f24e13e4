/*
 * Runs the inherited countdown from 3600 seconds, which is 60 minutes.
 */
import { GlobalPlayerSchedulerOn15 } from './GlobalPlayerSchedulerOn15';

export class GlobalPlayerSchedulerOn60 extends GlobalPlayerSchedulerOn15 {
  override readonly length: number = 3600;
}
