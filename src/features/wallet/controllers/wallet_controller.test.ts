import { beforeEach, describe, expect, it } from 'vitest';
import { controllerHarness } from '../../../test_support/controller_harness';
import { WalletRepository } from '../domain/repositories/wallet_repository';
import { WalletService } from '../domain/services/wallet_service';
import { WalletController } from './wallet_controller';

const h = controllerHarness();

const LOYALTY_PATH = '/api/driver/loyalty-points/list';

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
    const response = await wallet.getLoyaltyPointList();
    expect(response.statusCode).toBe(200);
    expect(h.server.requests.map((r) => r.path)).toEqual([`${LOYALTY_PATH}?limit=10&offset=1`]);
    expect(wallet.loyaltyPointModel).toMatchObject({ totalSize: 3, limit: '10', offset: '1' });
    expect(wallet.loyaltyPointModel?.data?.[0]).toMatchObject({ modelId: 't1', points: 25 });
    expect(rebuilds).toBe(1);
  });

  it('a page without total and offset holds 0 and "1"', async () => {
    h.server.answer(LOYALTY_PATH, { status: 200, body: '{"data":null}' });
    await wallet.getLoyaltyPointList();
    expect(wallet.loyaltyPointModel).toMatchObject({ totalSize: 0, offset: '1', data: undefined });
  });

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
      expect([response.statusCode, h.errors, wallet.loyaltyPointModel, rebuilds]).toEqual([
        status,
        messages,
        undefined,
        1,
      ]);
    },
  );
});
