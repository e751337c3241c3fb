/*
 * Checks the saved addresses from JSON text up to the controller. The model tests read and write
 * records directly. The controller tests build the real service and repository over the harness's
 * API client, set the server's next answer, call getAddressList, and then look at the held list,
 * the errors shown and the number of updates.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiChecker } from '../../data/api_checker';
import { controllerHarness } from '../../test_support/controller_harness';
import { parseJson } from '../../util/json';
import { AddressController } from './controllers/address_controller';
import { Address, AddressModel } from './domain/models/address_model';
import { AddressRepository } from './domain/repositories/address_repository';
import { AddressService } from './domain/services/address_service';

/**
 * Latitude is a text and longitude a number here, so this one record takes both forms through the
 * reader.
 */
const HOME =
  '{"id":3,"user_id":"d1","latitude":"8.9806","longitude":38.7578,"street":"Africa Avenue","house":"12",' +
  '"contact_person_name":"Abebe Kebede","contact_person_phone":"+251911000111","address":"Bole, Addis Ababa",' +
  '"address_label":"Home","created_at":"2024-03-01T08:00:00.000000Z","zone_id":"z-1"}';

describe('Address.fromJson', () => {
  it.each([
    ['latitude as text', '{"latitude":"23.8"}', 23.8],
    ['latitude as number', '{"latitude":23.8}', 23.8],
    ['latitude missing', '{}', 0],
    ['latitude null', '{"latitude":null}', 0],
  ])('%s', (_n, text, expected) => {
    expect(Address.fromJson(parseJson(text)).latitude).toBe(expected);
  });

  it('reads every field and writes all twelve keys back, coordinates as numbers', () => {
    const a = Address.fromJson(parseJson(HOME));
    expect(a.toJson()).toEqual({
      id: 3,
      user_id: 'd1',
      latitude: 8.9806,
      longitude: 38.7578,
      street: 'Africa Avenue',
      house: '12',
      contact_person_name: 'Abebe Kebede',
      contact_person_phone: '+251911000111',
      address: 'Bole, Addis Ababa',
      address_label: 'Home',
      created_at: '2024-03-01T08:00:00.000000Z',
      zone_id: 'z-1',
    });
    // An address built from nothing still writes its unset fields, as null, and its coordinates as
    // 0; only the number of keys is checked here.
    expect(Object.keys(new Address().toJson())).toHaveLength(12);
  });

  it.each([
    ['id as text', '{"id":"3"}'],
    ['id not whole', '{"id":3.5}'],
    ['label as number', '{"address_label":5}'],
    ['latitude not numeric', '{"latitude":"north"}'],
    ['not an object', '"Bole"'],
  ])('unreadable: %s', (_n, text) => {
    // The message must hold "$", the root of the key path, so that it says where reading failed.
    expect(() => Address.fromJson(parseJson(text))).toThrow(/\$/);
  });
});

describe('AddressModel.fromJson', () => {
  it.each([
    ['empty list stays a list', '{"data":[]}', []],
    ['absent data stays unset', '{"response_code":"default_200"}', undefined],
  ])('%s', (_n, text, expected) => {
    expect(AddressModel.fromJson(parseJson(text)).data).toEqual(expected);
  });

  it('names the failing element in the error', () => {
    // Indexes count from 0: HOME is read at $.data[0], then the second entry fails at $.data[1],
    // and its text id completes the path.
    expect(() => AddressModel.fromJson(parseJson(`{"data":[${HOME},{"id":"x"}]}`))).toThrow('$.data[1].id');
  });
});

describe('AddressController.getAddressList against a server', () => {
  const h = controllerHarness({ token: 't' });
  let controller: AddressController;
  let updates: number;

  beforeEach(() => {
    controller = new AddressController(new AddressService(new AddressRepository(h.api)));
    updates = 0;
    // Counts notifications from here on, so building the controller adds nothing to the count.
    controller.subscribe(() => updates++);
  });
  // The handler is set on ApiChecker itself and not on an instance, so it would outlive the test;
  // this replaces it with one that does nothing.
  afterEach(() => ApiChecker.configure({ showError: () => {} }));

  const answer = (status: number, body: string) =>
    h.server.answer('/api/driver/address/all-address', { status, body });
  // Shaped like a real page: total_size is the number of items given, while limit and offset come
  // as texts.
  const list = (...items: string[]) =>
    `{"response_code":"default_200","message":"ok","total_size":${items.length},"limit":"10","offset":"1","data":[${items.join(',')}]}`;

  it('asks for the first page of ten', async () => {
    answer(200, list());
    await controller.getAddressList();
    expect(h.server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/driver/address/all-address?limit=10&offset=1',
    ]);
  });

  it('replaces the held list on each load, in answer order', async () => {
    answer(200, list(HOME, '{"id":4,"address_label":"Airport"}'));
    await controller.getAddressList();
    // The second answer shares no id with the first, so [5] shows a replaced list; an appended one
    // would be [3, 4, 5].
    answer(200, list('{"id":5,"address_label":"Office"}'));
    await controller.getAddressList();
    expect(controller.addressList?.map((a) => a.id)).toEqual([5]);
    expect(updates).toBe(2);
    expect(h.errors).toEqual([]);
  });

  // Three of the four rows are a 200 that is still told as a failed connection. The two without
  // usable data go through failedAnswer, the unreadable entry through readAnswer.
  it.each([
    ['a server error', 500, '{"message":"Server Error"}', 'Server Error'],
    [
      'a 200 without data',
      200,
      '{"response_code":"default_200","message":"ok"}',
      'connection_to_api_server_failed',
    ],
    [
      'a 200 with data null',
      200,
      '{"response_code":"default_200","data":null}',
      'connection_to_api_server_failed',
    ],
    ['an unreadable entry', 200, '{"data":[{"latitude":"north"}]}', 'connection_to_api_server_failed'],
  ])('%s keeps the list held before and tells the driver', async (_n, status, body, message) => {
    // A good load comes first, so there is a held list that the failing load could wrongly clear.
    answer(200, list(HOME));
    await controller.getAddressList();
    answer(status, body);
    await controller.getAddressList();
    expect(controller.addressList?.map((a) => a.addressLabel)).toEqual(['Home']);
    expect(h.errors).toEqual([message]);
    // Listeners are told after the failed load too: one update for each of the two loads.
    expect(updates).toBe(2);
  });

  it('a dropped connection leaves the list unset and shows the connection message', async () => {
    h.server.answer('/api/driver/address/all-address', { hangUp: true });
    await controller.getAddressList();
    // Unset and not an empty list, so a load that never succeeded can be told from a driver
    // without addresses.
    expect(controller.addressList).toBeUndefined();
    expect(h.errors).toEqual(['connection_to_api_server_failed']);
  });
});
