/** The map screen's ride state. */
export enum RideState {
  initial = 'initial',
  pending = 'pending',
  accepted = 'accepted',
  ongoing = 'ongoing',
  end = 'end',
  completed = 'completed',
}
