// The income chart's points and labels for each period, from the overview answer to what is drawn.
import { beforeEach, describe, expect, it } from 'vitest';
import { container } from '../../../helper/di_container';
import { CurrencyFormatSourceKey } from '../../../helper/price_converter';
import { controllerHarness } from '../../../test_support/controller_harness';
import { TripController } from '../controllers/trip_controller';
import { TripRepository } from '../domain/repositories/trip_repository';
import { TripService } from '../domain/services/trip_service';
import { X_MAX, bottomLabel, leftLabel, leftLabelValues } from './chart_axes';
import { gate } from '../../../test_support/gate';

/**
 * The controller below is built on the service and repository classes over `h.api`, so a prepared
 * server answer passes through all of them before a point is checked.
 */
const h = controllerHarness();
const OVERVIEW = '/api/driver/ride/overview';

let trips: TripController;
beforeEach(() => {
  container.put(CurrencyFormatSourceKey, { config: { currencySymbol: 'Br', currencyDecimalPoint: '2' } });
  // A new controller for each test, so points and period from an earlier case cannot carry over.
  trips = new TripController(new TripService(new TripRepository(h.api)));
});

/** What the chart draws: each point with the label under it, then the labels of the vertical axis. */
async function drawn(period: string, incomeStat: Record<string, unknown> | undefined) {
  // Spreading undefined adds nothing, so without an `incomeStat` the answer lacks the
  // `income_stat` key altogether.
  h.server.answer(OVERVIEW, {
    body: JSON.stringify({ total_earn: 0, success_rate: 0, ...(incomeStat && { income_stat: incomeStat }) }),
  });
  // Set by hand because the labels below read the period from the controller, while the request
  // takes it as an argument. The call is awaited so that the points are in place before they are
  // read.
  trips.overviewType = period;
  await trips.getTripOverView(period);
  return {
    points: trips.chartPoints.map((p) => [p.x, p.y, bottomLabel(p.x, trips.overviewType)]),
    left: leftLabelValues(trips.chartMaxValue).map((v) => leftLabel(v, trips.chartMaxValue)),
  };
}

describe('chart points and labels by period', () => {
  // Each case mixes in a key of the other period, which must count for nothing: 99 at "6:00 am"
  // leaves the week's top label at 7.00. Values are rounded to two decimals, and null or absent
  // ones become 0. In the first case a fifth of the maximum is about 246.91, which the short text
  // cuts to 246.9.
  it.each([
    [
      'today: seven points under the day slots; position 7 has neither label nor point',
      'today',
      { '6:00 am': 120, '10:00 am': 157.5, '2:00 pm': 1234.5678, '2:00 am': 5, Sun: 900 },
      [
        [0, 0, ''],
        [1, 120, '6am'],
        [2, 157.5, '10am'],
        [3, 1234.57, '2pm'],
        [4, 0, '6pm'],
        [5, 0, '10pm'],
        [6, 5, '2am'],
      ],
      // one decimal below a thousand, one decimal of thousands above it
      ['Br 0.00', 'Br 246.90', 'Br 493.80', 'Br 740.70', 'Br 987.70', 'Br 1.20K'],
    ],
    [
      'this week: eight points under the weekdays, "Tues" read for "Tue"',
      'this_week',
      { Sun: 1, Tues: 2.345, Sat: 7, Fri: null, '6:00 am': 99 },
      [
        [0, 0, ''],
        [1, 1, 'Sun'],
        [2, 0, 'Mon'],
        [3, 2.35, 'Tue'],
        [4, 0, 'Wed'],
        [5, 0, 'Thu'],
        [6, 0, 'Fri'],
        [7, 7, 'Sat'],
      ],
      ['Br 0.00', 'Br 1.40', 'Br 2.80', 'Br 4.20', 'Br 5.60', 'Br 7.00'],
    ],
    [
      'previous week without an income: a flat line on the baseline, one label at 0',
      'previous_week',
      undefined,
      [
        [0, 0, ''],
        [1, 0, 'Sun'],
        [2, 0, 'Mon'],
        [3, 0, 'Tue'],
        [4, 0, 'Wed'],
        [5, 0, 'Thu'],
        [6, 0, 'Fri'],
        [7, 0, 'Sat'],
      ],
      ['Br 0.00'],
    ],
  ])('%s', async (_case, period, incomeStat, points, left) => {
    expect(await drawn(period, incomeStat)).toEqual({ points, left });
    // The last position of the range is free space, so it has to stay unlabelled in every period
    // tested.
    expect(bottomLabel(X_MAX, period)).toBe('');
  });

  it('a new period labels the axis at once while the points stay those of the last answer', async () => {
    await drawn('today', { '6:00 am': 10 });
    // Holds the second answer back, so the checks below see the state between the change of period
    // and the arrival of its data.
    const answer = gate();
    h.server.answer(OVERVIEW, {
      status: 200,
      body: '{"total_earn":0,"success_rate":0}',
      until: answer.opened,
    });
    trips.setOverviewType('this_week');
    // Seven points, as the answer for the day gave, now read as Sun to Fri; a week's answer would
    // have brought an eighth for Sat.
    expect(trips.chartPoints.map((p) => [p.x, bottomLabel(p.x, trips.overviewType)])).toEqual([
      [0, ''],
      [1, 'Sun'],
      [2, 'Mon'],
      [3, 'Tue'],
      [4, 'Wed'],
      [5, 'Thu'],
      [6, 'Fri'],
    ]);
    // The 10 sent for "6:00 am" still stands at position 1, although its label now says Sun.
    expect(trips.chartPoints[1]?.y).toBe(10);
    // Releases the held answer and lets the request finish, so that it is not left waiting when
    // the test ends.
    answer.open();
    await h.settled();
  });
});
