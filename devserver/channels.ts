// Who may listen on a private channel: the app's channels carry the driver's id or a trip's id
// after their kind ("private-customer-trip-request.<driverId>", "private-customer-coupon-applied.<tripId>").
import { SAMPLE_TRIPS, type SampleTrip } from './routes/ride_samples.ts';

/** What a channel name carries after its kind, dot-separated. */
type Owner = 'driver' | 'trip' | 'trip.driver' | 'assigned trip';

const CHANNEL_KINDS = new Map<string, Owner>([
  ['customer-trip-request', 'driver'],
  ['customer-trip-cancelled', 'trip.driver'],
  ['another-driver-trip-accepted', 'trip.driver'],
  ['customer-coupon-applied', 'trip'],
  ['customer-coupon-removed', 'trip'],
  ['customer-trip-cancelled-after-ongoing', 'trip'],
  ['customer-trip-payment-successful', 'trip'],
  // a trip's chat: only the driver who took the trip, never the others it was offered to
  ['driver-ride-chat', 'assigned trip'],
]);

/**
 * Whether the driver may subscribe the private channel: a driver channel only for that driver, a
 * trip channel only for the driver the trip is offered or assigned to (as the run has moved the
 * trips); any other name for nobody.
 */
export function mayListen(
  channel: string,
  driverId: string,
  trips: readonly SampleTrip[] = SAMPLE_TRIPS,
): boolean {
  const m = /^private-([a-z-]+)\.(.+)$/.exec(channel);
  const owner = m ? CHANNEL_KINDS.get(m[1]!) : undefined;
  if (!m || owner === undefined) return false;
  const ids = m[2]!.split('.');
  const ownTrip = (id: string) => trips.some((t) => t.id === id && t.drivers.includes(driverId));
  switch (owner) {
    case 'driver':
      return ids.length === 1 && ids[0] === driverId;
    case 'trip':
      return ids.length === 1 && ownTrip(ids[0]!);
    case 'trip.driver':
      return ids.length === 2 && ids[1] === driverId && ownTrip(ids[0]!);
    case 'assigned trip':
      return (
        ids.length === 1 &&
        trips.some((t) => t.id === ids[0] && t.status !== 'pending' && t.drivers.includes(driverId))
      );
  }
}
