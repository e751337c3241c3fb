/*
 * Serves a fixed list of three saved places, one page at a time. The registered handler reads only
 * the query and never the caller's identity, so each driver who gets through sees the same places.
 * The list is shared by all servers in the process and the handler does not change it.
 */
import type { Router } from '../router.ts';
import { envelope, sendJson, listPage } from '../http_util.ts';

/** The driver's saved places: coordinates partly as numbers, partly as numeric texts, as the server mixes them. */
export const SAVED_ADDRESSES = [
  {
    id: 101,
    user_id: '9b1c4d3e-0f2a-4b6c-8d7e-1a2b3c4d5e6f',
    latitude: 8.9959,
    longitude: 38.7868,
    street: 'Cameroon Street',
    house: '24',
    contact_person_name: 'Dawit Tesfaye',
    contact_person_phone: '+251911223344',
    address: 'Bole Medhanialem, Addis Ababa',
    address_label: 'Home',
    created_at: '2024-02-11T07:15:42.000000Z',
    zone_id: 'f4a1c2e0-5b7d-4e21-9a3c-2d6e8b0f1a11',
  },
  {
    id: 102,
    user_id: '9b1c4d3e-0f2a-4b6c-8d7e-1a2b3c4d5e6f',
    latitude: '8.9779',
    longitude: '38.7993',
    street: 'Airport Road',
    house: null,
    contact_person_name: 'Dawit Tesfaye',
    contact_person_phone: '+251911223344',
    address: 'Bole International Airport, Addis Ababa',
    address_label: 'Airport',
    created_at: '2024-02-14T12:02:10.000000Z',
    zone_id: 'f4a1c2e0-5b7d-4e21-9a3c-2d6e8b0f1a11',
  },
  {
    id: 103,
    user_id: '9b1c4d3e-0f2a-4b6c-8d7e-1a2b3c4d5e6f',
    latitude: 9.0366,
    longitude: 38.7523,
    street: 'Churchill Avenue',
    house: '3',
    contact_person_name: 'Hanna Girma',
    contact_person_phone: '+251922334455',
    address: 'Piassa, Addis Ababa',
    address_label: 'Office',
    created_at: '2024-03-02T09:40:00.000000Z',
    zone_id: 'f4a1c2e0-5b7d-4e21-9a3c-2d6e8b0f1a11',
  },
];

export function registerAddressRoutes(router: Router): void {
  // GET /api/driver/address/all-address?limit=10&offset=1 (offset: the 1-based page); the router checks the token
  router.get('/api/driver/address/all-address', ({ res, query }) => {
    // The full array is handed over and listPage cuts it by the query's limit and offset. The
    // array's order is therefore the order in the answer: with limit=2, page 1 holds ids 101 and
    // 102, page 2 holds 103.
    sendJson(res, 200, envelope('default_200', 'Successfully loaded', listPage(query, SAVED_ADDRESSES)));
  });
}
