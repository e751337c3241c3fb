/*
 * Runs the wallet controller over its real service and repository against the harness's server,
 * checking what is requested, what is held afterwards and how often subscribers are told. Every
 * test gets a new controller and a counter that rises with each notification, so the expected
 * counts include all loads and resets made in that test. Answers are registered by path before the
 * call that needs them, and registering a path again replaces its answer for later requests. The
 * first group covers three lists whose loads return nothing, the second the loyalty points, whose
 * load also returns the response.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { waitFor } from '../../../../devserver/test_helpers.ts';
import { controllerHarness } from '../../../test_support/controller_harness';
import { gate } from '../../../test_support/gate';
import { WalletRepository } from '../domain/repositories/wallet_repository';
import { WalletService } from '../domain/services/wallet_service';
import { WalletController } from './wallet_controller';

/**
 * Shared by both groups: it supplies the api, the server that records requests and the list of
 * error messages.
 */
const h = controllerHarness();

const LOYALTY_PATH = '/api/driver/loyalty-points/list';
const FUND_PATH = '/api/driver/get-wallet-fund-request-list';
const PAYABLE_PATH = '/api/driver/transaction/payable-list';
const SETTLED_PATH = '/api/driver/withdraw/settled-request';

/**
 * The total of 25 is larger than the two entries sent, so a test can tell the server's total from
 * the length of the list. The first entry has null fields and the second leaves several out; both
 * must be readable.
 */
const FUND_PAGE =
  '{"response_code":"default_200","message":"ok","total_size":25,"limit":"10","offset":"1","data":[' +
  '{"id":312,"user_id":"d1","amount":500,"payment_option":"bank_transfer","payment_reference":null,"document":"r.png","status":"pending","created_at":"2026-01-15T06:12:09.000000Z","updated_at":null},' +
  '{"id":311,"amount":1000,"status":"approved","created_at":"2026-01-12T09:40:31.000000Z"}],"errors":[]}';

describe('fund requests, payable transactions and settled withdrawals', () => {
  let wallet: WalletController;
  let rebuilds: number;
  beforeEach(() => {
    wallet = new WalletController(new WalletService(new WalletRepository(h.api)));
    rebuilds = 0;
    // Subscribed right after construction, so the count starts at 0 and misses no notification.
    wallet.subscribe(() => rebuilds++);
  });

  it('each list is asked for as its fixed first page and held as read', async () => {
    h.server.answer(FUND_PATH, { status: 200, body: FUND_PAGE });
    h.server.answer(PAYABLE_PATH, {
      status: 200,
      body: '{"total_size":1,"limit":"10","offset":"1","data":[{"id":"t1","account":"payable_balance","attribute_id":"trip-1","debit":0,"credit":44.25,"created_at":"2026-01-15T07:05:18.000000Z"}]}',
    });
    h.server.answer(SETTLED_PATH, {
      status: 200,
      body: '{"total_size":1,"offset":"1","data":[{"id":71,"method":{"id":2,"method_name":"Bank transfer","method_fields":[{"input_type":"number","input_name":"account","placeholder":"Account"}],"is_default":true,"is_active":null},"status":"settled","amount":2000,"created_at":"2026-01-06T09:12:44.000000Z"}],"errors":null}',
    });
    await wallet.getWalletFundList();
    await wallet.getPayableHistoryList();
    await wallet.getWithdrawSettledList();
    // The loads are awaited one after another, which makes the order of the recorded requests
    // fixed.
    expect(h.server.requests.map((r) => r.path)).toEqual([
      `${FUND_PATH}?limit=10&offset=1`,
      `${PAYABLE_PATH}?limit=10&offset=1`,
      `${SETTLED_PATH}?limit=10&offset=1`,
    ]);
    expect(wallet.walletFundRequestListModel).toMatchObject({ totalSize: 25, offset: '1' });
    // Full equality on the entries shows that the id, user and payment fields of the answer are
    // not kept on the record.
    expect(wallet.walletFundRequestListModel?.data).toEqual([
      { amount: 500, status: 'pending', createdAt: '2026-01-15T06:12:09.000000Z' },
      { amount: 1000, status: 'approved', createdAt: '2026-01-12T09:40:31.000000Z' },
    ]);
    expect(wallet.transactionModel?.data?.[0]).toMatchObject({
      credit: 44.25,
      debit: 0,
      attributeId: 'trip-1',
    });
    // A null flag is held as undefined, while a true one stays true.
    expect(wallet.pendingSettledWithdrawModel?.data?.[0]).toMatchObject({
      amount: 2000,
      method: { methodName: 'Bank transfer', isDefault: true, isActive: undefined },
    });
    // Three loads, one notification each.
    expect(rebuilds).toBe(3);
  });

  it.each([
    ['absent', '{"total_size":0}'],
    ['null', '{"total_size":0,"data":null}'],
  ])('a fund answer whose "data" is %s holds a record without a list', async (_case, body) => {
    h.server.answer(FUND_PATH, { status: 200, body });
    await wallet.getWalletFundList();
    expect(wallet.walletFundRequestListModel).toMatchObject({ totalSize: 0, data: undefined });
  });

  // The two cases fail at different points: the 403 never reaches the reader, while 12.5 arrives
  // with status 200 and fails there, because amounts are read as whole numbers.
  it.each([
    ['a refusal', { status: 403, body: '{"errors":[{"code":"x","message":"Not allowed"}]}' }, 'Not allowed'],
    [
      'a fractional amount',
      { status: 200, body: '{"data":[{"amount":12.5}]}' },
      'connection_to_api_server_failed',
    ],
  ])('%s keeps the requests held and rebuilds', async (_case, answer, message) => {
    h.server.answer(FUND_PATH, { status: 200, body: FUND_PAGE });
    await wallet.getWalletFundList();
    // The record from the good load, kept for comparison after the failing one.
    const held = wallet.walletFundRequestListModel;
    h.server.answer(FUND_PATH, answer);
    await wallet.getWalletFundList();
    // The count is 2 because the failed load notifies as well: one for the good load, one for the
    // bad.
    expect([wallet.walletFundRequestListModel, h.errors, rebuilds]).toEqual([held, [message], 2]);
  });

  // The last column is the total size expected at the end: the first load answers with 1, the
  // second with 2.
  it.each([
    ['in the order they were asked', 'first', 'second', 2],
    ['the earlier one last', 'second', 'first', 1],
  ] as const)(
    'of two overlapping fund loads answered %s, the answer that comes last is held',
    async (_case, sooner, later, held) => {
      // Each gate holds back one answer until it is opened, so the test decides which load
      // finishes first.
      const answers = { first: gate(), second: gate() };
      const page = (size: number) => `{"total_size":${size},"offset":"1","data":[]}`;
      h.server.answer(FUND_PATH, { status: 200, body: page(1), until: answers.first.opened });
      const first = wallet.getWalletFundList();
      // The first request has to arrive before the path's answer is replaced; otherwise it could
      // be served the second page and the two loads would be indistinguishable.
      await waitFor(() => h.server.requests.length === 1);
      h.server.answer(FUND_PATH, { status: 200, body: page(2), until: answers.second.opened });
      const second = wallet.getWalletFundList();
      await waitFor(() => h.server.requests.length === 2);
      const loads = { first, second };
      answers[sooner].open();
      // Waiting for this load before opening the other gate makes sure its record is stored first.
      // With the second load sooner, 2 is held for a moment and then overwritten by 1.
      await loads[sooner];
      answers[later].open();
      await loads[later];
      // The controller doesn't compare request order: whichever answer arrives last overwrites the
      // field.
      expect(wallet.walletFundRequestListModel?.totalSize).toBe(held);
    },
  );

  it('forgetting the settled withdrawals empties them and rebuilds, also with nothing held', async () => {
    wallet.setSelectedHistoryIndex();
    // Nothing was held, yet the reset still notifies once.
    expect([wallet.pendingSettledWithdrawModel, rebuilds]).toEqual([undefined, 1]);
    h.server.answer(SETTLED_PATH, { status: 200, body: '{"total_size":0,"offset":"1","data":[]}' });
    await wallet.getWithdrawSettledList();
    wallet.setSelectedHistoryIndex();
    // Three notifications by now: the first reset, the load and the second reset.
    expect([wallet.pendingSettledWithdrawModel, rebuilds]).toEqual([undefined, 3]);
  });
});

describe('loyalty points', () => {
  let wallet: WalletController;
  let rebuilds: number;
  beforeEach(() => {
    wallet = new WalletController(new WalletService(new WalletRepository(h.api)));
    rebuilds = 0;
    wallet.subscribe(() => rebuilds++);
  });

  it('are asked for as the first page of ten and held, rebuilding once', async () => {
    h.server.answer(LOYALTY_PATH, {
      status: 200,
      body: '{"response_code":"default_200","total_size":3,"limit":10,"offset":"1","data":[{"user_id":"d1","model":"trip_request","model_id":"t1","points":25,"type":"credit","created_at":"2026-01-15T07:05:18.000000Z"}]}',
    });
    // This load hands back its response, so the status can be checked directly.
    const response = await wallet.getLoyaltyPointList();
    expect(response.statusCode).toBe(200);
    expect(h.server.requests.map((r) => r.path)).toEqual([`${LOYALTY_PATH}?limit=10&offset=1`]);
    // The answer sends the limit as the number 10 and it is held as the text "10".
    expect(wallet.loyaltyPointModel).toMatchObject({ totalSize: 3, limit: '10', offset: '1' });
    expect(wallet.loyaltyPointModel?.data?.[0]).toMatchObject({ modelId: 't1', points: 25 });
    expect(rebuilds).toBe(1);
  });

  it('a page without total and offset holds 0 and "1"', async () => {
    // Total and offset fall back to fixed values, but a null list stays undefined instead of
    // becoming an empty one.
    h.server.answer(LOYALTY_PATH, { status: 200, body: '{"data":null}' });
    await wallet.getLoyaltyPointList();
    expect(wallet.loyaltyPointModel).toMatchObject({ totalSize: 0, offset: '1', data: undefined });
  });

  // The third column is the status returned to the caller: a 403 comes through unchanged, while a
  // 200 whose body can't be read is returned as status 1.
  it.each([
    [
      'a failure',
      { status: 403, body: '{"response_code":"x","errors":[{"code":"x","message":"Not allowed"}]}' },
      403,
      ['Not allowed'],
    ],
    [
      'points sent as text',
      { status: 200, body: '{"data":[{"points":"25"}]}' },
      1,
      ['connection_to_api_server_failed'],
    ],
  ])(
    '%s goes to the error check, keeps nothing and still rebuilds',
    async (_case, answer, status, messages) => {
      h.server.answer(LOYALTY_PATH, answer);
      const response = await wallet.getLoyaltyPointList();
      // No record was held before, so undefined here shows that the failing load stored nothing.
      expect([response.statusCode, h.errors, wallet.loyaltyPointModel, rebuilds]).toEqual([
        status,
        messages,
        undefined,
        1,
      ]);
    },
  );
});
