import { create } from 'zustand';

/** Why the broadcast of a started trip is not running; the screens show it until a start works. */
export interface BroadcastFailure {
  tripId: string;
  error: unknown;
}

export const useBroadcastFailure = create<{ failure: BroadcastFailure | null }>(() => ({ failure: null }));

export const noteBroadcastFailure = (tripId: string, error: unknown) =>
  useBroadcastFailure.setState({ failure: { tripId, error } });

export const clearBroadcastFailure = () => useBroadcastFailure.setState({ failure: null });
