/** The map screen's ride state. */
export enum RideState {
  initial = 'initial',
  pending = 'pending',
  accepted = 'accepted',
  ongoing = 'ongoing',
  end = 'end',
  completed = 'completed',
}

/** What the map draws of a trip. */
export type TripDrawing = 'trip route' | 'driver route' | 'nothing';

/**
 * What the map draws in each ride state, the one rule for it: a request and a trip at its end show
 * the trip's route with its markers; a trip on its way shows the driver's route, which each route
 * answer brings; the idle map shows nothing.
 */
export function drawingOf(state: RideState): TripDrawing {
  switch (state) {
    case RideState.pending:
    case RideState.end:
    case RideState.completed:
      return 'trip route';
    case RideState.accepted:
    case RideState.ongoing:
      return 'driver route';
    case RideState.initial:
      return 'nothing';
  }
}
