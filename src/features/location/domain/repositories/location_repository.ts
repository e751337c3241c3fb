import type { AccessTokenStorage } from '../../../../data/access_token_storage';
import type { ApiClient, ApiResponse } from '../../../../data/api_client';
import type { KeyValueStore } from '../../../../platform/key_value_store';
import { AppConstants } from '../../../../util/app_constants';
import type { LocationRepositoryInterface } from './location_repository_interface';

const q = encodeURIComponent;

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

  saveUserZoneId(zoneId: string): Promise<boolean> {
    this.apiClient.updateHeader(
      this.accessToken.read() ?? '',
      this.store.getString(AppConstants.languageCode),
      zoneId,
    );
    return this.store.setString(AppConstants.zoneId, zoneId);
  }
}
