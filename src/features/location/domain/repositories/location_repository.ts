/*
 * Sends location requests through the API client and uses the key-value store for the zone id and
 * the saved address. The look-ups and the position upload hand back the client's response as it
 * is, so callers judge its status themselves. The zone id touches both sides: it goes into the
 * request headers as well as into the store.
 */
import type { AccessTokenStorage } from '../../../../data/access_token_storage';
import type { ApiClient, ApiResponse } from '../../../../data/api_client';
import type { KeyValueStore } from '../../../../platform/key_value_store';
import { AppConstants } from '../../../../util/app_constants';
import type { LocationRepositoryInterface } from './location_repository_interface';

/**
 * Keeps a value inside its own query parameter: "a&b" is sent as "a%26b", so the & cannot start a
 * second one.
 */
const q = encodeURIComponent;
/** A saved-address JSON text the on-road screen takes its pickup text from; the app never writes it. */
const USER_ADDRESS = 'user_address';

export class LocationRepository implements LocationRepositoryInterface {
  constructor(
    private readonly apiClient: ApiClient,
    private readonly store: KeyValueStore,
    private readonly accessToken: Pick<AccessTokenStorage, 'read'>,
  ) {}

  getZone(lat: string, lng: string): Promise<ApiResponse> {
    return this.apiClient.getData(`/api/driver/config/get-zone-id?lat=${q(lat)}&lng=${q(lng)}`);
  }

  storeLastLocationApi(lat: string, lng: string, zoneId: string, userId: string): Promise<ApiResponse> {
    return this.apiClient.postData('/api/user/store-live-location', {
      user_id: userId,
      type: 'driver',
      latitude: lat,
      longitude: lng,
      zone_id: zoneId,
    });
  }

  /**
   * The header update comes first and does not depend on the write, so a result of false speaks
   * only of the store, not of the headers.
   */
  saveUserZoneId(zoneId: string): Promise<boolean> {
    this.apiClient.updateHeader(
      this.accessToken.read() ?? '',
      this.store.getString(AppConstants.languageCode),
      zoneId,
    );
    return this.store.setString(AppConstants.zoneId, zoneId);
  }

  searchLocation(text: string): Promise<ApiResponse> {
    return this.apiClient.getData(`/api/customer/config/place-api-autocomplete?search_text=${q(text)}`);
  }

  getPlaceDetails(placeId: string): Promise<ApiResponse> {
    return this.apiClient.getData(`/api/customer/config/place-api-details?placeid=${q(placeId)}`);
  }

  getUserAddress(): string | undefined {
    return this.store.getString(USER_ADDRESS);
  }
}
