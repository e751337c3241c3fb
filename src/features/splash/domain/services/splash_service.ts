/*
 * Passes the splash operations straight on to the repository and returns its promises as they are,
 * so results and rejections reach the caller unchanged. It keeps no state besides the repository
 * it is given.
 */
import type { SplashRepositoryInterface } from '../repositories/splash_repository_interface';
import type { SplashServiceInterface } from './splash_service_interface';

export class SplashService implements SplashServiceInterface {
  constructor(private readonly splashRepositoryInterface: SplashRepositoryInterface) {}

  getConfigData() {
    return this.splashRepositoryInterface.getConfigData();
  }
  initSharedData() {
    return this.splashRepositoryInterface.initSharedData();
  }
  removeSharedData() {
    return this.splashRepositoryInterface.removeSharedData();
  }
  saveOngoingRides(value: boolean) {
    return this.splashRepositoryInterface.saveOngoingRides(value);
  }
}
