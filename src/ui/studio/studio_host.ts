import type { AsyncValue } from '@/core/graph';
import type { StudioState } from './studio_state';

/** What the parts of a studio see of its controller: its state, and whether its screen is still there. */
export interface StudioHost {
  readonly mounted: boolean;
  readonly state: AsyncValue<StudioState>;
  /** Publishes `next` as the studio's data. */
  publish(next: StudioState): void;
}
